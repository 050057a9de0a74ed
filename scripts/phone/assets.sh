#!/usr/bin/env bash
# Draws the phone apps' launcher icons and launch screens from the app's own
# marks in public/ with @capacitor/assets. Run again after changing a mark:
#   bash scripts/phone/assets.sh
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/../.."
# The tool takes its inputs from a folder inside the project.
inputs=.phone_assets
rm -rf "$inputs" && mkdir "$inputs"
trap 'rm -rf "$inputs"' EXIT
# The full-bleed mark: the tool cuts it to each launcher's shape.
cp public/icons/icon_maskable.svg "$inputs/icon-only.svg"
cp public/icons/icon_maskable.svg "$inputs/icon-foreground.svg"
cp public/icons/icon_maskable.svg "$inputs/icon-background.svg"
# The splash screen's logo across most of the launch screen, on the light and the dark page colour.
cp public/assets/splash_logo.png "$inputs/logo.png"
npx --yes @capacitor/assets@4.0.0 generate --assetPath "$inputs" --android --ios \
  --logoSplashScale 0.6 --splashBackgroundColor '#FAFAFA' --splashBackgroundColorDark '#212121'
# Android's small notification icon, the mark's shape in white.
npx tsx scripts/phone/notification_icon.ts
# The tool rewrites the Android manifest as it reads it; the settings go back in their own form.
npx tsx scripts/phone/native_settings.ts
