import { useLayoutEffect, useRef } from "preact/hooks";

const FOCUSABLE =
  "button:not([disabled]), a[href], input:not([disabled]), select, [tabindex]:not([tabindex='-1'])";

/** Whether the focus can go back to the element: still in the page and on the screen on top. */
function canTakeFocus(element: HTMLElement | null): element is HTMLElement {
  return element?.isConnected === true && element.checkVisibility({ visibilityProperty: true });
}

/**
 * Tab and Shift+Tab go round the box's own controls: the page beneath is inert, and without this the
 * focus would leave the page for the browser's own bar.
 */
function keepFocusInside(event: KeyboardEvent): void {
  if (event.key !== "Tab" || !(event.currentTarget instanceof HTMLDialogElement)) return;
  const controls = [...event.currentTarget.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (first === undefined || last === undefined) return;
  const active = document.activeElement;
  const inside = active !== null && event.currentTarget.contains(active);
  if (!inside || (event.shiftKey && active === first)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * The one modal message box of the app: its text and a single button that closes it. Closing gives
 * the focus back to the control that had it when the box opened, if that control is still on screen.
 */
export function MessageBox({ text, onClose }: { text: string | null; onClose: () => void }) {
  const dialog = useRef<HTMLDialogElement>(null);
  const opener = useRef<HTMLElement | null>(null);
  // A screen coming on top by the back action can only take the focus once the box has closed and the
  // page is no longer inert: its first try, in its layout effect, comes before this one and finds the page
  // inert, and its effect after the frame, after this one, takes the focus.
  useLayoutEffect(() => {
    const box = dialog.current;
    if (box === null) return;
    if (text !== null && !box.open) {
      opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      box.showModal();
    }
    if (text === null && box.open) box.close();
  }, [text]);

  function closed() {
    const back = opener.current;
    opener.current = null;
    if (canTakeFocus(back)) back.focus({ preventScroll: true });
    onClose();
  }

  return (
    <dialog
      ref={dialog}
      class="message-box"
      aria-labelledby="message-text"
      onClose={closed}
      onKeyDown={keepFocusInside}
    >
      <p id="message-text" class="message-text">
        {text}
      </p>
      <button type="button" class="button" autofocus onClick={() => dialog.current?.close()}>
        OK
      </button>
    </dialog>
  );
}
