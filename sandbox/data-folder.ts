import { homedir } from 'node:os'
import { isAbsolute, join } from 'node:path'

/**
 * The folder where the stand-in keeps its database unless `SANDBOX_DB` says otherwise: the
 * user's own data folder, outside the project, so that no server of ours (Vite's dev server, the
 * stand-in serving a build) ever has it under the folder it serves.
 */
export function dataFolder(
  env: NodeJS.ProcessEnv,
  platform: NodeJS.Platform = process.platform,
  home = homedir(),
): string {
  if (platform === 'win32') return join(env.LOCALAPPDATA || join(home, 'AppData', 'Local'), 'vanto-paie')
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', 'vanto-paie')
  // a relative XDG_DATA_HOME is invalid and to be ignored
  const xdg = env.XDG_DATA_HOME && isAbsolute(env.XDG_DATA_HOME) ? env.XDG_DATA_HOME : join(home, '.local', 'share')
  return join(xdg, 'vanto-paie')
}
