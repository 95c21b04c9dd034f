import { execFile } from 'node:child_process';
import os from 'node:os';
import pLimit from 'p-limit';

/** How far one ffprobe or ffmpeg may go: a crafted file must not take the machine's memory or time. */
export interface MediaToolLimits {
  /** Address space of one ffprobe, in bytes. */
  probeMemoryBytes: number;
  /** Address space of one transcoding ffmpeg, in bytes (its encoder threads reserve much more than they touch). */
  transcodeMemoryBytes: number;
  /** Largest single block either may allocate (ffmpeg's `-max_alloc`): a sample table declaring millions of entries. */
  maxAllocBytes: number;
  probeMs: number;
  transcodeMs: number;
  /** ffprobe processes at once, across uploads and transcoding jobs; further probes wait their turn. */
  probesAtOnce: number;
}

/** The ffmpeg and ffprobe programs the service probes and transcodes clips with, and their limits. */
export interface MediaTools {
  ffmpeg: string;
  ffprobe: string;
  limits: MediaToolLimits;
}

interface RunOptions {
  timeoutMs: number;
  /** Address space the program may use, in bytes; undefined when no ceiling can be set. */
  memoryBytes?: number;
  /** Stops the program (SIGKILL) when aborted. */
  signal?: AbortSignal;
  maxBuffer?: number;
  /** Runs the program at a lower scheduling priority than the service's requests. */
  background?: boolean;
}

/** Runs a program to its end; rejects on a non-zero exit, a timeout or an abort. */
function runTool(file: string, args: string[], options: RunOptions): Promise<{ stdout: string; stderr: string }> {
  // prlimit sets the ceiling and then becomes the program, so the process the timeout kills is the program itself.
  // glibc reserves 64 MB of address space for each thread's own heap, which the ceiling would count; two are plenty.
  const [command, commandArgs] = options.memoryBytes ? ['prlimit', [`--as=${options.memoryBytes}`, '--', file, ...args]] : [file, args];
  return new Promise((resolve, reject) => {
    const child = execFile(
      command,
      commandArgs,
      {
        timeout: options.timeoutMs,
        signal: options.signal,
        killSignal: 'SIGKILL',
        maxBuffer: options.maxBuffer ?? 4 * 1024 * 1024,
        windowsHide: true,
        env: options.memoryBytes ? { ...process.env, MALLOC_ARENA_MAX: '2' } : process.env,
      },
      (error, stdout, stderr) => (error ? reject(Object.assign(error, { stderr })) : resolve({ stdout, stderr })),
    );
    try {
      if (options.background && child.pid) os.setPriority(child.pid, 10);
    } catch {
      // Already ended: its callback reports how.
    }
  });
}

/** ffprobe and ffmpeg as the service runs them: each under its memory ceiling and deadline, probes a few at a time. */
export class MediaToolRunner {
  /** Probes wait here for their turn, in order of asking. */
  private readonly probes: pLimit.Limit;

  constructor(
    readonly tools: MediaTools,
    /** Whether `prlimit` (util-linux) is there to set the memory ceilings. */
    private readonly ceilings: boolean,
  ) {
    this.probes = pLimit(Math.max(1, tools.limits.probesAtOnce));
  }

  private get maxAlloc() {
    return ['-max_alloc', String(this.tools.limits.maxAllocBytes)];
  }

  probe(args: string[]): Promise<{ stdout: string }> {
    const { limits } = this.tools;
    return this.probes(() =>
      runTool(this.tools.ffprobe, [...this.maxAlloc, ...args], {
        timeoutMs: limits.probeMs,
        memoryBytes: this.ceilings ? limits.probeMemoryBytes : undefined,
        maxBuffer: 32 * 1024 * 1024,
      }),
    );
  }

  transcode(args: string[], signal?: AbortSignal): Promise<{ stdout: string }> {
    const { limits } = this.tools;
    return runTool(this.tools.ffmpeg, [...this.maxAlloc, ...args], {
      timeoutMs: limits.transcodeMs,
      memoryBytes: this.ceilings ? limits.transcodeMemoryBytes : undefined,
      signal,
      background: true,
    });
  }
}

// What transcoding needs besides the programs themselves.
const NEEDED_ENCODERS = ['libx264', 'aac', 'mjpeg'];

/**
 * Checks the programs and returns their runner. Throws an error naming every missing program or encoder and how to
 * install them; without `prlimit` the programs run without a memory ceiling, which `warn` is told.
 */
export async function openMediaTools(tools: MediaTools, warn: (message: string) => void): Promise<MediaToolRunner> {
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
  const ceilings = await runTool('prlimit', ['--version'], { timeoutMs: 10_000 }).then(
    () => true,
    () => false,
  );
  if (!ceilings) warn('prlimit (util-linux) was not found: ffprobe and ffmpeg run without a memory ceiling per process');
  return new MediaToolRunner(tools, ceilings);
}
