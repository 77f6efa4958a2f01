import type { Mail, Mailer } from "../../src/adapters/mailer.js";
import type { AppContext } from "../../src/context.js";

/** The outbox mailer, which a test can hold (mails wait until released) or break (mails fail). */
export interface SwitchableMailer {
  /** For startTestApp's `adapt`. */
  adapt(ctx: AppContext): { mailer: Mailer };
  deliver(): void;
  hold(): void;
  fail(): void;
  /** Lets held mails go on. */
  release(): void;
  /** Every mail handed over, in order, whatever became of it. */
  tried: Mail[];
}

export function switchableMailer(): SwitchableMailer {
  let mode: "deliver" | "hold" | "fail" = "deliver";
  let release = () => {};
  let held = Promise.resolve();
  const switchable: SwitchableMailer = {
    adapt: (ctx) => ({
      mailer: {
        async send(mail) {
          switchable.tried.push(mail);
          if (mode === "fail") throw new Error("mail server down");
          if (mode === "hold") await held;
          await ctx.mailer.send(mail);
        },
        close: () => ctx.mailer.close(),
      },
    }),
    deliver: () => {
      mode = "deliver";
    },
    hold: () => {
      mode = "hold";
      held = new Promise((resolve) => {
        release = resolve;
      });
    },
    fail: () => {
      mode = "fail";
    },
    release: () => release(),
    tried: [],
  };
  return switchable;
}
