/** "Version v1.2.3 (45)"; the build only where there is one. */
export function versionText(version: string | null | undefined, build?: string | null): string {
  const shown = version ? `Version v${version}` : 'Version –';
  return build ? `${shown} (${build})` : shown;
}
