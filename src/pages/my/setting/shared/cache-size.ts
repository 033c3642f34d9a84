const KB = 1024
const MB = 1024 * 1024
const GB = 1024 * 1024 * 1024

/** The app cache size as the settings page shows it: "0B", "512B", "1.50KB", "3.25MB", "1.00GB". */
export function formatCacheSize(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
  if (n === 0) return '0B'
  if (n < KB) return `${n}B`
  if (n < MB) return `${(n / KB).toFixed(2)}KB`
  if (n < GB) return `${(n / MB).toFixed(2)}MB`
  return `${(n / GB).toFixed(2)}GB`
}
