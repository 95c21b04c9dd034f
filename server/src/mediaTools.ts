import { execFile } from 'node:child_process';
import os from 'node:os';

/** The ffmpeg and ffprobe programs the service probes and transcodes clips with. */
export interface MediaTools {
  ffmpeg: string;
  ffprobe: string;
}

export interface RunOptions {
  timeoutMs?: number;
  /** Stops the program (SIGKILL) when aborted. */
  signal?: AbortSignal;
  maxBuffer?: number;
  /** Runs the program at a lower scheduling priority than the service's requests. */
  background?: boolean;
}

/** Runs a program to its end; rejects on a non-zero exit, a timeout or an abort. */
export function runTool(file: string, args: string[], options: RunOptions = {}): Promise<{ stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      file,
      args,
      { timeout: options.timeoutMs ?? 0, signal: options.signal, killSignal: 'SIGKILL', maxBuffer: options.maxBuffer ?? 4 * 1024 * 1024, windowsHide: true },
      (error, stdout, stderr) => (error ? reject(Object.assign(error, { stderr })) : resolve({ stdout, stderr })),
    );
    try {
      if (options.background && child.pid) os.setPriority(child.pid, 10);
    } catch {
      // Already ended: its callback reports how.
    }
  });
}

// What transcoding needs besides the programs themselves.
const NEEDED_ENCODERS = ['libx264', 'aac', 'mjpeg'];

/** Throws an error naming every missing program or encoder and how to install them. */
export async function checkMediaTools(tools: MediaTools): Promise<void> {
  const missing: string[] = [];
  for (const [name, file] of [['ffprobe', tools.ffprobe], ['ffmpeg', tools.ffmpeg]] as const) {
    try {
      const { stdout } = await runTool(file, name === 'ffmpeg' ? ['-hide_banner', '-encoders'] : ['-version'], { timeoutMs: 10_000 });
      if (name === 'ffmpeg') {
        for (const encoder of NEEDED_ENCODERS) if (!new RegExp(`^\\s\\S{6}\\s${encoder}\\s`, 'm').test(stdout)) missing.push(`the ${encoder} encoder of ${file}`);
      }
    } catch {
      missing.push(`${name} (looked for "${file}")`);
    }
  }
  if (missing.length > 0) {
    throw new Error(
      `Clips cannot be checked or transcoded: missing ${missing.join(', ')}. ` +
        'Install ffmpeg (Debian: apt-get install ffmpeg) or point FFMPEG_PATH and FFPROBE_PATH at the programs.',
    );
  }
}
