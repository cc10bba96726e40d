import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "example.velquin.pricecomparision",
  appName: "Price Comparision",
  webDir: "dist",
  server: {
    androidScheme: "https",
  },
  android: {
    // On only when `npm run android` syncs settings whose pictures come over plain HTTP; it puts the app's
    // content policy into the page in the same run, which keeps such pictures to the image host.
    allowMixedContent: process.env.SHELL_ALLOW_MIXED_CONTENT === "true",
  },
  plugins: {
    // The feed service may speak plain HTTP and sends no CORS headers: the page's fetch must go native.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
