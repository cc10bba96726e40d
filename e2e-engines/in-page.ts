// Functions that run inside the page under test. Each is sent as source text, so each stands alone: no
// imports, no names from this module's scope.

/** What keeps the first element that `selector` finds (with the trimmed text `text`) from taking a click. */
export type TargetState = "missing" | "hidden" | "inert" | "moving" | "taps held" | "ready";

/** The element that a click or key press goes to: the first match of `selector`, by text when given. */
export function findTarget(selector: string, text: string | null): Element | null {
  const all = [...document.querySelectorAll(selector)];
  return all.find((element) => text === null || element.textContent?.trim() === text) ?? null;
}

export function targetState(selector: string, text: string | null): TargetState {
  const all = [...document.querySelectorAll(selector)];
  const element = all.find((candidate) => text === null || candidate.textContent?.trim() === text);
  if (element === undefined) return "missing";
  const seen =
    element.getClientRects().length > 0 &&
    getComputedStyle(element).visibility !== "hidden" &&
    element.closest("[hidden]") === null;
  if (!seen) return "hidden";
  if (element.closest("[inert]") !== null) return "inert";
  // A click lands where the element stood when it was aimed: one that is still rolling in could be missed.
  const moving = document.getAnimations().some((animation) => {
    const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
    return animation.playState === "running" && target !== null && target.contains(element);
  });
  if (moving) return "moving";
  // For a moment after a screen comes on top the app takes a tap as the end of the gesture that opened it.
  if (document.documentElement.hasAttribute("data-taps-held")) return "taps held";
  return "ready";
}

/** Whether the element that `selector` finds can be seen; false when there is none. */
export function isShown(selector: string): boolean {
  const element = document.querySelector(selector);
  return (
    element !== null &&
    element.getClientRects().length > 0 &&
    getComputedStyle(element).visibility !== "hidden" &&
    element.closest("[hidden]") === null
  );
}

/** Trimmed texts of every element that `selector` finds, in document order. */
export function textsOf(selector: string): string[] {
  return [...document.querySelectorAll(selector)].map((element) => element.textContent?.trim() ?? "");
}

/** The value of the form control that `selector` finds, or null when there is none. */
export function controlValue(selector: string): string | null {
  const element = document.querySelector(selector);
  return element instanceof HTMLInputElement || element instanceof HTMLSelectElement ? element.value : null;
}

/** The attribute `name` of every element that `selector` finds, null where it is missing. */
export function attributesOf(selector: string, name: string): (string | null)[] {
  return [...document.querySelectorAll(selector)].map((element) => element.getAttribute(name));
}

interface Watched {
  __engineFaults?: string[];
}

/**
 * Counts what a page must never do: throw, leave a promise's failure unhandled, break its content policy.
 * Runs before the page's own scripts where the engine allows it, else as soon as it has loaded.
 */
export function watchFaults(): boolean {
  const watched = window as Watched;
  if (watched.__engineFaults !== undefined) return false;
  const faults: string[] = [];
  watched.__engineFaults = faults;
  addEventListener("error", (event) => faults.push(`Page error: ${event.message}`));
  addEventListener("unhandledrejection", (event) =>
    faults.push(`Unhandled rejection: ${String(event.reason)}`),
  );
  document.addEventListener("securitypolicyviolation", (event) =>
    faults.push(`CSP violation: ${event.effectiveDirective} blocked ${event.blockedURI || "inline"}`),
  );
  return true;
}

export function readFaults(): string[] {
  const faults = (window as Watched).__engineFaults;
  return faults === undefined
    ? ["The page's fault watch is missing: it was reloaded or never watched"]
    : faults;
}

/**
 * The place among its siblings (from 1) of the option of the select that `selector` finds whose value, as
 * the page reads it, is `value`; 0 when there is none. The markup need not say it: an option whose value is
 * its text may carry no value attribute.
 */
export function optionPlace(selector: string, value: string): number {
  const select = document.querySelector(selector);
  if (!(select instanceof HTMLSelectElement)) return 0;
  return [...select.options].findIndex((option) => option.value === value) + 1;
}
