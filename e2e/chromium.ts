// Finds Debian's Chromium (PATH or CHROMIUM_PATH). When it is missing and we
// run as root, installs it with apt-get (with CJK fonts for the screenshots).
import { execSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/**
 * Runs through sh because "command -v" is a shell builtin. A failing status and blank output both
 * come back as null.
 */
function which(name: string): string | null {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
  const p = r.stdout.trim()
  return r.status === 0 && p ? p : null
}

export function findChromium(): string | null {
  const env = process.env.CHROMIUM_PATH
  // A CHROMIUM_PATH that points at nothing is skipped and the PATH search goes on; there the first
  // name in list order wins.
  if (env && existsSync(env)) return env
  for (const n of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const p = which(n)
    if (p) return p
  }
  return null
}

export function ensureChromium(): string {
  const found = findChromium()
  if (found) return found
  // getuid doesn't exist on Windows, so the optional call gives undefined there and control falls
  // to the throw below.
  if (process.getuid?.() === 0) {
    console.log('[e2e] Chromium not found: installing Debian chromium and fonts-noto-cjk')
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk', { stdio: 'inherit' })
    // A failed apt-get has already thrown from execSync, so this search runs only after a
    // successful install.
    const after = findChromium()
    if (after) return after
  }
  throw new Error('Chromium is needed for the browser tests: install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH')
}

// Holds only when the file is run as a script, so importing it never starts an install.
if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(ensureChromium())
}
