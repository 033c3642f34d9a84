export interface FoundEngines {
  firefox: string
  webkitDriver: string
  miniBrowser: string
  xvfb: string
  /** Why an engine's road cannot run, by engine; empty when both can. */
  skipped: { firefox?: string; webkit?: string }
}

export function findEngines(options?: { install?: boolean }): FoundEngines
