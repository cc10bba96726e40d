import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { RequestProductFeed } from "../comparison/index.ts";
import type { CategoryLabelsResult, FeedSettings, ModelsResult } from "../feed/index.ts";

/** Everything a screen reaches outside itself. Passed in, so tests and the native shell can swap it. */
export interface Services {
  readonly settings: FeedSettings;
  readonly requestProductFeed: RequestProductFeed;
  /** The category feed, reduced to the labels of one maker's models. */
  readonly findModels: (slug: string, brand: string) => Promise<ModelsResult>;
  /** The category feed's labels, every brand's, kept off the page where it can be, for suggestions. */
  readonly findLabels: (slug: string) => Promise<CategoryLabelsResult>;
}

export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error("Screens need their services");
  return services;
}
