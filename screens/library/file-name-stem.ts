// Runs in: page.

/** A file name without its last extension ("Lease.final.docx" gives "Lease.final"); none gives "". */
export function fileNameStem(name: string | null | undefined): string {
  if (!name) return '';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}
