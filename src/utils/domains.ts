/** Splits the comma-separated domain setting; shared with the stand-in service. */
export function parseDomains(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .map((d) => d.trim().toLowerCase())
    .filter((d) => d.length > 0);
}

/** "quorvane.test" -> "q*******.test": first letter of the name part, a star for each further letter. */
export function maskDomain(domain: string): string {
  const dot = domain.lastIndexOf('.');
  const name = dot < 0 ? domain : domain.slice(0, dot);
  const top = dot < 0 ? '' : domain.slice(dot);
  if (name.length === 0) return domain;
  return name[0] + '*'.repeat(name.length - 1) + top;
}
