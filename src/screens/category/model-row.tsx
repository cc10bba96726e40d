import { clipText, TEXT_LIMITS } from "../../comparison/index.ts";
import { type ModelList, modelLabel, modelOffers, offersLine } from "../../feed/index.ts";

interface ModelRowProps {
  readonly models: ModelList;
  readonly row: number;
  readonly onActivate: (label: string, row: number) => void;
}

/**
 * One model: its label, and under it the lowest price among its stores and how many there are. The price
 * line lies over the button's lower part and lets taps through to it; the button's name carries its words,
 * so a screen reader hears them once, with the label.
 */
export function ModelRow({ models, row, onActivate }: ModelRowProps) {
  const label = modelLabel(models, row);
  const shown = clipText(label, TEXT_LIMITS.label);
  const offers = clipText(offersLine(modelOffers(models, row)), TEXT_LIMITS.price);
  return (
    <>
      <button
        type="button"
        class="model-row"
        data-row={row}
        aria-label={`${shown}, ${offers}`}
        onClick={() => onActivate(label, row)}
      >
        <span class="model-label">{shown}</span>
        <span class="chevron" aria-hidden="true" />
      </button>
      <span class="model-offers" aria-hidden="true">
        {offers}
      </span>
    </>
  );
}
