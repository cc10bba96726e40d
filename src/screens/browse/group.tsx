import type { CatalogueGroup } from "../../catalogue/index.ts";
import { useNavigation } from "../navigation.ts";
import { Screen } from "../screen.tsx";

/** Seconds between the starts of two rows rolling in. */
const ROW_STAGGER = 0.25;

// Set from script rather than the style sheet so the address stays relative to the page, wherever it is served.
const BACKGROUND = { backgroundImage: "url(img/back.png)" };

export function Group({ group, visible }: { group: CatalogueGroup; visible: boolean }) {
  const navigation = useNavigation();
  return (
    <Screen name={group.screen} visible={visible} heading={group.title} bar class="group" style={BACKGROUND}>
      <ul class="group-rows">
        {group.rows.map((row, index) => (
          <li
            key={row.screen}
            class="group-row"
            style={{ animationDelay: `${index * ROW_STAGGER}s, ${index * ROW_STAGGER}s` }}
          >
            <button type="button" onClick={() => navigation.forward({ screen: row.screen })}>
              {row.label}
            </button>
          </li>
        ))}
      </ul>
    </Screen>
  );
}
