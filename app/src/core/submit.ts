/**
 * One request per tap. `send` starts the request and returns its pending outcome (a promise that settles
 * once the screen has handled the answer), or nothing when it sent nothing (a form that failed its own
 * checks). While the outcome is pending, further taps and Enter presses are ignored and the controls show
 * they are busy (`aria-busy`, which base.css draws). Make each handler once per visit, not per drawing, so
 * that a screen drawn again meanwhile keeps it pending:
 *
 *   const save = onSubmit((form) => model.save(fields(form)));   // html`<form @submit=${save}>`
 *   const remove = onAction(() => model.delete(id));      // html`<button @click=${remove}>`
 */
export type Send = () => Promise<unknown> | undefined;
/** A form's `send`, given the form whose fields it reads. */
export type SendForm = (form: HTMLFormElement) => Promise<unknown> | undefined;

function _setBusy(controls: readonly Element[], busy: boolean): void {
  for (const control of controls) {
    if (busy) control.setAttribute("aria-busy", "true");
    else control.removeAttribute("aria-busy");
  }
}

function _oneAtATime<T extends Element>(
  send: (control: T) => ReturnType<Send>,
): (control: T, busy: readonly Element[]) => void {
  let pending = false;
  return (control, controls) => {
    if (pending) return;
    const outcome = send(control);
    if (!outcome) return;
    pending = true;
    _setBusy(controls, true);
    const done = () => {
      pending = false;
      _setBusy(controls, false);
    };
    outcome.then(done, done);
  };
}

/** The form's submit buttons, those placed outside it with a `form` attribute included. */
function _submitButtons(form: HTMLFormElement): Element[] {
  return [...form.elements].filter(
    (element) => element instanceof HTMLButtonElement && element.type === "submit",
  );
}

/** A form's `@submit`: its submit button and Enter in a field send once, and the page stays in place. */
export function onSubmit(send: SendForm): (event: Event) => void {
  const submit = _oneAtATime(send);
  return (event) => {
    event.preventDefault();
    const form = event.currentTarget;
    if (form instanceof HTMLFormElement) submit(form, [form, ..._submitButtons(form)]);
  };
}

/** The `@click` of a button (or switch) that acts by itself, outside any form's submit; `send` gets it. */
export function onAction(send: (control: Element) => ReturnType<Send>): (event: Event) => void {
  const act = _oneAtATime(send);
  return (event) => {
    const button = event.currentTarget;
    if (button instanceof Element) act(button, [button]);
  };
}
