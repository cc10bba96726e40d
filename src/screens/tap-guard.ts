/**
 * How long after a screen (or the message box) comes on top a touch on it is taken as the second half of
 * the gesture that brought it there. Phones count a second tap up to 300 ms after the first one's release
 * as a double tap (Android's double-tap timeout); a thumb's second tap lands 80 to 350 ms after the first,
 * and the new screen takes a frame or two to come up after the release. 400 ms covers all of that, and
 * is still shorter than anyone takes to see a new screen and aim at something on it.
 */
export const TAP_HOLD_MS = 400;

/** Marks the page while taps are held, so that tests and styles can tell. */
const HELD_ATTRIBUTE = "data-taps-held";

export interface TapGuard {
  /** Something new came on top (or is about to): taps that start within the hold do not reach it. */
  topChanged(): void;
  /** Removes the listeners. */
  remove(): void;
}

/** Pointer clicks as a thumb makes them; keyboard and assistive activation are neither. */
function fromTouch(event: PointerEvent): boolean {
  return event.pointerType === "touch" || event.pointerType === "pen";
}

/**
 * Lets no touch that began within the hold after a change of screen activate anything, nor the second
 * click of a mouse double click whose first click made the change. Keyboard and screen-reader activation make no pointer down and
 * stay immediate. Listens on the document in the capture phase, ahead of every control.
 */
export function installTapGuard(doc: Document): TapGuard {
  let changedAt = Number.NEGATIVE_INFINITY;
  let heldDown = false;
  let changedSinceClick = false;
  let release: ReturnType<typeof setTimeout> | undefined;
  const root = doc.documentElement;

  const withinHold = (event: Event) => event.timeStamp - changedAt < TAP_HOLD_MS;
  // The touch is judged by when it began: a finger that came down in the hold lifts after it.
  const onPointerDown = (event: PointerEvent) => {
    heldDown = fromTouch(event) && withinHold(event);
  };
  const onClick = (event: MouseEvent) => {
    if (event.detail === 0) return;
    // A mouse's double click is held only when its first click brought something new on top.
    const secondOfTwo = event.detail > 1 && changedSinceClick && withinHold(event);
    changedSinceClick = false;
    if (!heldDown && !secondOfTwo) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  doc.addEventListener("pointerdown", onPointerDown, true);
  doc.addEventListener("click", onClick, true);
  return {
    topChanged() {
      changedAt = performance.now();
      changedSinceClick = true;
      root.setAttribute(HELD_ATTRIBUTE, "");
      clearTimeout(release);
      release = setTimeout(() => root.removeAttribute(HELD_ATTRIBUTE), TAP_HOLD_MS);
    },
    remove() {
      clearTimeout(release);
      root.removeAttribute(HELD_ATTRIBUTE);
      doc.removeEventListener("pointerdown", onPointerDown, true);
      doc.removeEventListener("click", onClick, true);
    },
  };
}
