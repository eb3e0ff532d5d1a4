#!/usr/bin/env bash
# Generates the Android project as a new user would (expo prebuild) in a temporary copy of the
# checkout, once as it comes and once with Firebase on, and checks each manifest against the README.
set -euo pipefail
cd "$(dirname "$0")/.."

# A copy of what a clone holds (tracked files and new ones not ignored), the checkout's node_modules
# linked in: the checkout itself is never touched.
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
prebuild() {
  local dir="$work/$1"; shift
  mkdir -p "$dir"
  git ls-files -z --cached --others --exclude-standard | tar --null -T - --ignore-failed-read -cf - 2>/dev/null | tar -xf - -C "$dir"
  ln -s "$PWD/node_modules" "$dir/node_modules"
  (cd "$dir" && env CI=1 "$@" npx expo prebuild --platform android --no-install > prebuild.log 2>&1) || { cat "$dir/prebuild.log"; exit 1; }
  node scripts/check-android-manifest.js "$dir"
}
prebuild plain FIREBASE_CONFIGURED=
# With Firebase on, from a stand-in google-services.json given by its setting.
printf '%s' '{"project_info":{"project_id":"stand-in","project_number":"0"},"client":[{"client_info":{"mobilesdk_app_id":"1:0:android:0","android_client_info":{"package_name":"app.koravel.client"}},"api_key":[{"current_key":"stand-in"}]}],"configuration_version":"1"}' > "$work/google-services.json"
prebuild firebase FIREBASE_CONFIGURED=1 GOOGLE_SERVICES_JSON="$work/google-services.json"
test -f "$work/firebase/android/app/google-services.json" || { echo "google-services.json not copied into the Android project"; exit 1; }
