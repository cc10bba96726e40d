import type { RefObject } from "preact";
import { memo } from "../memo.ts";

interface BrandListProps {
  readonly brands: readonly string[];
  readonly select: RefObject<HTMLSelectElement | null>;
}

/** The manufacturer list, drawn once: the finder's other draws (a Search draws it three times) pass it by. */
export const BrandList = memo(function BrandList({ brands, select }: BrandListProps) {
  return (
    <select id="brandlist" aria-label="Manufacturer" ref={select}>
      <option value="">Select Manufacturer</option>
      {brands.map((name, index) => (
        <option key={index} value={name}>
          {name}
        </option>
      ))}
    </select>
  );
});
