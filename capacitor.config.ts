import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "example.velquin.pricecomparision",
  appName: "Price Comparision",
  webDir: "dist",
  server: {
    androidScheme: "https",
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // The feed service may speak plain HTTP and sends no CORS headers: the page's fetch must go native.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
