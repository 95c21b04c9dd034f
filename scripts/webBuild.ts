import fs from 'node:fs';
import path from 'node:path';

/** What a web build inlines: its EXPO_PUBLIC_* values, except the API address (the served client uses its own origin). */
export function webBuildSettings(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env)
      .filter((entry): entry is [string, string] => entry[0].startsWith('EXPO_PUBLIC_') && entry[0] !== 'EXPO_PUBLIC_API_URL' && entry[1] !== undefined)
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

/** The environment of a web build for the service to serve. */
export function webBuildEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const { EXPO_PUBLIC_API_URL: _apiUrl, ...rest } = env;
  return rest;
}

function newestChange(entry: string): number {
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs.readdirSync(entry).reduce((newest, name) => Math.max(newest, newestChange(path.join(entry, name))), stat.mtimeMs);
}

export interface WebBuildPaths {
  /** Files and folders the bundle is made from. */
  sources: string[];
  /** The built client's index.html. */
  index: string;
  /** Settings the last build was made with, kept outside the served folder. */
  stamp: string;
}

/** A build is due when the client is missing, older than its sources, or was built with other settings. */
export function needsWebBuild(paths: WebBuildPaths, env: NodeJS.ProcessEnv): boolean {
  if (!fs.existsSync(paths.index) || !fs.existsSync(paths.stamp)) return true;
  const sourceTime = Math.max(...paths.sources.filter((p) => fs.existsSync(p)).map(newestChange));
  if (fs.statSync(paths.index).mtimeMs < sourceTime) return true;
  return fs.readFileSync(paths.stamp, 'utf8') !== JSON.stringify(webBuildSettings(env));
}

export function recordWebBuild(paths: WebBuildPaths, env: NodeJS.ProcessEnv) {
  fs.writeFileSync(paths.stamp, JSON.stringify(webBuildSettings(env)));
}
