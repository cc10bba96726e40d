/*
 * Draws the closing lines of two screens. Neither footer takes props: each reads the settings
 * through useServices as it renders, and both link the one maker name to the same settings
 * address.
 */
import { ExternalLink } from "../links/index.ts";
import { useServices } from "./services.ts";

export const MAKER_NAME = "Velquin Apps";

export function HomeFooter() {
  const { settings } = useServices();
  return (
    <footer class="home-footer">
      <p>
        {MAKER_NAME} <ExternalLink href={settings.makerSiteUrl}>{MAKER_NAME}</ExternalLink>
      </p>
      <p class="powered">
        <i>Powered by {settings.serviceSiteName}</i>
      </p>
    </footer>
  );
}

export function ComparisonFooter() {
  const { settings } = useServices();
  return (
    <footer class="comparison-footer">
      Powered by <ExternalLink href={settings.makerSiteUrl}>{MAKER_NAME}</ExternalLink>
    </footer>
  );
}
