import type { Db } from '../db/database'
import type { Clock } from '../lib/time'
import type { ServerSettings } from '../settings'

/** What every operation and service works with. */
export interface Core {
  db: Db
  settings: ServerSettings
  now: Clock
  uploadsDir: string
  /** Console lines of the stand-in (start-up, SMS codes); silent when quiet. */
  print: (line: string) => void
  logSms: boolean
}
