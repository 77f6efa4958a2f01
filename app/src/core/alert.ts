import { bridge } from "../platform";

/** The phone's native alert for a message that needs no answer; resolves when it is dismissed. */
export function showAlert(message: string): Promise<void> {
  return bridge().alert(message, "Powiadomienie", "OK");
}
