import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "example.velquin.pricecomparision",
  appName: "Price Comparision",
  webDir: "dist",
  server: {
    androidScheme: "https",
  },
  android: {
    // Off in every copy. After each copy and sync, package.json's capacitor hooks write the app's content policy
    // into the shell's page and only then turn this on in the shell's copy of the config, when the settings'
    // pictures come over plain HTTP: the policy keeps them to the image host.
    allowMixedContent: false,
  },
  plugins: {
    // The feed service may speak plain HTTP and sends no CORS headers: the page's fetch must go native.
    CapacitorHttp: { enabled: true },
    // Edge to edge, as Android 16 draws every app: the page says viewport-fit=cover and keeps its screens
    // inside env(safe-area-inset-*), which WebViews from 140 on fill in and older ones get as padding
    // around the WebView instead. The hint saves a first frame laid out without the insets.
    SystemBars: { insetsHandling: "native", initialViewportFitValueHint: "cover" },
  },
};

export default config;
