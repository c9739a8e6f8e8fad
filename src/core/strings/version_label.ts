// The installed version as shown in settings, e.g. "1.2.0 (45)"; set once at start-up.
let _label = '';

/** The version name, " (", the build number and ")". */
export function versionLabelOf(versionName: string, buildNumber: string): string {
  return versionName + ' (' + buildNumber + ')';
}

export function appVersionLabel(): string {
  return _label;
}

export function setAppVersionLabel(label: string): void {
  _label = label;
}
