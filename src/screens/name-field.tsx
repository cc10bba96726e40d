import type { RefObject } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import type { Suggestions } from "./use-suggestions.ts";

const LIST_ID = "prodname-suggestions";
const optionId = (index: number): string => `prodname-suggestion-${String(index)}`;

interface ListState {
  readonly of: readonly string[];
  readonly closed: boolean;
  readonly active: number;
}

interface NameFieldProps {
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly suggestions: Suggestions;
  /** The text in the field changed. */
  readonly onTyped: (text: string) => void;
  /** A suggestion was chosen: its label is in the field now. */
  readonly onChoose: () => void;
}

/**
 * The product name field as a combobox: the labels that hold what is typed open in a list right under it,
 * chosen by a tap or by the arrow keys and Enter. Enter with no suggestion chosen does nothing, as before.
 * Escape, a tap anywhere else and leaving the field close the list.
 */
export function NameField({ inputRef, suggestions, onTyped, onChoose }: NameFieldProps) {
  const { options, said } = suggestions;
  // What the shopper did with the list, for the suggestions it was done to: new suggestions open the list
  // afresh, none of them chosen yet, from the very key that brought them.
  const [done, setDone] = useState<ListState>({ of: options, closed: false, active: -1 });
  const shown = done.of === options ? done : { of: options, closed: false, active: -1 };
  const { closed, active } = shown;
  const latest = useRef(options);
  latest.current = options;
  // Read through a ref: a listener set up for earlier suggestions still acts on the ones shown now.
  const update = (change: Partial<ListState>) =>
    setDone((before) => {
      const of = latest.current;
      return { ...(before.of === of ? before : { of, closed: false, active: -1 }), ...change };
    });
  const setClosed = (value: boolean) => update({ closed: value });
  const setActive = (value: number) => update({ closed: false, active: value });
  const wrapper = useRef<HTMLDivElement>(null);
  const open = !closed && options.length > 0;

  useEffect(() => {
    if (!open) return;
    const elsewhere = (event: PointerEvent) => {
      if (!(event.target instanceof Node) || !wrapper.current?.contains(event.target)) setClosed(true);
    };
    document.addEventListener("pointerdown", elsewhere, true);
    return () => document.removeEventListener("pointerdown", elsewhere, true);
  }, [open]);

  function choose(label: string) {
    const input = inputRef.current;
    if (input === null) return;
    input.value = label;
    setClosed(true);
    suggestions.clear();
    onChoose();
  }

  function onKeyDown(event: KeyboardEvent) {
    if (options.length === 0) return;
    const last = options.length - 1;
    switch (event.key) {
      case "ArrowDown":
        event.preventDefault();
        setActive(open && active < last ? active + 1 : 0);
        return;
      case "ArrowUp":
        event.preventDefault();
        setActive(open && active > 0 ? active - 1 : last);
        return;
      case "Enter": {
        const label = open ? options[active] : undefined;
        if (label === undefined) return;
        event.preventDefault();
        choose(label);
        return;
      }
      case "Escape":
        if (!open) return;
        event.preventDefault();
        event.stopPropagation();
        setClosed(true);
        return;
    }
  }

  return (
    <div class="name-field" ref={wrapper}>
      <input
        id="prodname"
        ref={inputRef}
        type="search"
        // Preact's types allow the combobox role on a search field only beside a list attribute; this field's
        // list is the popup below, not a datalist, so the attribute is written out as absent.
        list={undefined}
        placeholder="E.g. Nexus 5"
        autocomplete="off"
        spellcheck={false}
        // biome-ignore lint/a11y/noRedundantRoles: the list attribute above is never written to the page, so the field has no implicit combobox role
        role="combobox"
        aria-autocomplete="list"
        aria-expanded={open}
        aria-controls={LIST_ID}
        aria-activedescendant={open && active >= 0 ? optionId(active) : undefined}
        onInput={(event) => onTyped(event.currentTarget.value)}
        onKeyDown={onKeyDown}
        onBlur={(event) => {
          // A tap on an option can take the focus to nothing on its way to the click: only a focus gone
          // to another control closes the list, and taps elsewhere close it on their own.
          const to = event.relatedTarget;
          if (to instanceof Node && !wrapper.current?.contains(to)) setClosed(true);
        }}
      />
      <div id={LIST_ID} class="suggestions" role="listbox" aria-label="Suggestions" hidden={!open}>
        {open &&
          options.map((label, index) => (
            // The focus stays in the field, which points at the active option and takes its keys.
            // biome-ignore lint/a11y/useFocusableInteractive: options of a combobox are never focused.
            // biome-ignore lint/a11y/useKeyWithClickEvents: the field handles the keys for its options.
            <div
              key={`${String(index)} ${label}`}
              id={optionId(index)}
              role="option"
              aria-selected={index === active}
              class={index === active ? "suggestion active" : "suggestion"}
              onClick={() => choose(label)}
            >
              {label}
            </div>
          ))}
      </div>
      <p class="visually-hidden" role="status">
        {said}
      </p>
    </div>
  );
}
