// Run by the Capacitor tool after every copy and every sync (package.json's `capacitor:copy:after` and
// `capacitor:sync:after`), so that a hand-run `npx cap copy` or `npx cap sync` leaves the shell as
// `npm run android` does. A failure ends the sync with an error; a copy only reports it, but either way mixed
// content is off.
import { secureShell } from "./android-shell.ts";

const platform = process.env.CAPACITOR_PLATFORM_NAME;
if (platform === undefined) {
  console.error("This runs from the Capacitor tool's copy and sync; run `npx cap copy android` instead.");
  process.exit(1);
}
// Only the Android shell is set up from the settings; an iOS project is set up by hand.
if (platform === "android") {
  const result = secureShell(process.env.CAPACITOR_ROOT_DIR || process.cwd());
  if (!result.ok) {
    console.error(`Android shell: ${result.reason}. Mixed content is off.`);
    process.exit(1);
  }
  console.log(
    `Android shell: content policy written${result.mixedContent ? ", mixed content on for plain-HTTP pictures" : ""}`,
  );
}
