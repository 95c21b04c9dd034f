import type { MediaToolRunner } from './mediaTools';

/** Longest side of a transcoded clip, in pixels. */
const MAX_SIDE = 1280;
/** Video and audio together stay under 2.5 Mbit/s. */
const VIDEO_MAXRATE_KBITS = 2300;
const AUDIO_KBITS = 128;

// ffmpeg turns the frames upright by the rotation the phone recorded before filtering, so the sizes here are the
// ones shown; -2 keeps the aspect ratio with an even side, as 4:2:0 needs.
const SCALE =
  `scale=w='if(gte(iw,ih),min(${MAX_SIDE},trunc(iw/2)*2),-2)':h='if(gte(iw,ih),-2,min(${MAX_SIDE},trunc(ih/2)*2))'`;

export interface TranscodeOptions {
  /** Seconds, as probed; the poster is taken within them. */
  duration: number;
  threads: number;
  signal?: AbortSignal;
}

/**
 * Writes `output` as an H.264 High + AAC MP4 with its index at the front, and `poster` as a JPEG of a frame from the
 * first second. Metadata of the original (place, device) is not carried over.
 */
export async function transcodeClip(tools: MediaToolRunner, input: string, output: string, poster: string, options: TranscodeOptions): Promise<void> {
  const run = (args: string[]) => tools.transcode(['-hide_banner', '-nostdin', '-v', 'error', '-y', ...args], options.signal);
  await run([
    '-filter_threads', String(options.threads), '-threads', String(options.threads), '-i', input,
    '-map', '0:v:0', '-map', '0:a:0?', '-map_metadata', '-1', '-sn', '-dn',
    '-vf', SCALE, '-fpsmax', '30',
    '-c:v', 'libx264', '-profile:v', 'high', '-preset', 'veryfast', '-crf', '23', '-pix_fmt', 'yuv420p',
    '-maxrate', `${VIDEO_MAXRATE_KBITS}k`, '-bufsize', `${VIDEO_MAXRATE_KBITS * 2}k`,
    '-c:a', 'aac', '-b:a', `${AUDIO_KBITS}k`, '-ac', '2',
    '-threads', String(options.threads),
    '-movflags', '+faststart', '-f', 'mp4', output,
  ]);
  // From the finished clip, which is already upright and scaled; half a second in skips a black first frame.
  const at = Math.min(0.5, options.duration / 2).toFixed(3);
  await run(['-ss', at, '-i', output, '-frames:v', '1', '-q:v', '3', '-f', 'image2', poster]);
}
