/**
 * One request per tap: while the outcome of `send` is pending, further taps do nothing and the control says
 * it is busy.
 */
export function oncePerTap(control: Element, send: () => Promise<unknown>): () => void {
  let pending = false;
  return () => {
    if (pending) return;
    pending = true;
    control.setAttribute("aria-busy", "true");
    const done = () => {
      pending = false;
      control.removeAttribute("aria-busy");
    };
    send().then(done, done);
  };
}
