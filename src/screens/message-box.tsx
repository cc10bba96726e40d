import { useEffect, useRef } from "preact/hooks";

/** The one modal message box of the app: its text and a single button that closes it. */
export function MessageBox({ text, onClose }: { text: string | null; onClose: () => void }) {
  const dialog = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const box = dialog.current;
    if (box === null) return;
    if (text !== null && !box.open) box.showModal();
    if (text === null && box.open) box.close();
  }, [text]);
  return (
    <dialog ref={dialog} class="message-box" aria-labelledby="message-text" onClose={onClose}>
      <p id="message-text" class="message-text">
        {text}
      </p>
      <button type="button" class="button" autofocus onClick={() => dialog.current?.close()}>
        OK
      </button>
    </dialog>
  );
}
