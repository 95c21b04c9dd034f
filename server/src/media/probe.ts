import type { MediaToolRunner } from './mediaTools';

export interface ClipInfo {
  /** Seconds, from the container's header or the last video packet, whichever is later. */
  duration: number;
  /** The streams are ones every phone and browser decodes: 8-bit 4:2:0 H.264, with AAC or MP3 sound or none. */
  playableStreams: boolean;
  /** The picture's size as shown, in pixels: a phone's quarter turn is applied. */
  width: number;
  height: number;
}

const PLAYABLE_PIXELS = new Set(['yuv420p', 'yuvj420p']);
const PLAYABLE_SOUND = new Set(['aac', 'mp3']);

interface ProbeOutput {
  format?: { duration?: string };
  streams?: { codec_type?: string; codec_name?: string; pix_fmt?: string; width?: number; height?: number; side_data_list?: { rotation?: number }[] }[];
}

/**
 * What a clip really holds, judged by ffprobe alone: undefined when it has no video stream or its first frame cannot
 * be decoded. The duration is also measured from the packets, since a header can be missing or lie (WebM written
 * live, fragmented MP4).
 */
export async function probeClip(tools: MediaToolRunner, file: string): Promise<ClipInfo | undefined> {
  const probe = (args: string[]) => tools.probe(['-v', 'error', ...args, file]);
  try {
    // Three separate questions, asked at once: each program start costs more than the reading.
    const [{ stdout: summary }, { stdout: firstFrame }, { stdout: packets }] = await Promise.all([
      probe(['-of', 'json', '-show_entries', 'format=duration:stream=codec_type,codec_name,pix_fmt,width,height:stream_side_data=rotation']),
      probe(['-select_streams', 'v:0', '-read_intervals', '%+#1', '-show_entries', 'frame=pict_type', '-of', 'csv=p=0']),
      probe(['-select_streams', 'v:0', '-show_entries', 'packet=pts_time,dts_time,duration_time', '-of', 'csv=p=0']),
    ]);
    const { format, streams = [] } = JSON.parse(summary) as ProbeOutput;
    const video = streams.find((s) => s.codec_type === 'video');
    if (!video?.width || !video.height || !firstFrame.trim()) return undefined;

    let end = 0;
    for (const line of packets.split('\n')) {
      const [pts, dts, length] = line.split(',').map(Number);
      const at = Number.isFinite(pts) ? pts : dts;
      if (Number.isFinite(at)) end = Math.max(end, at + (Number.isFinite(length) ? length : 0));
    }
    const headerDuration = Number(format?.duration);
    const playableStreams =
      video.codec_name === 'h264' &&
      PLAYABLE_PIXELS.has(video.pix_fmt ?? '') &&
      streams.every((s) => s.codec_type !== 'audio' || PLAYABLE_SOUND.has(s.codec_name ?? ''));
    const quarterTurn = video.side_data_list?.some((data) => Math.abs(data.rotation ?? 0) % 180 === 90) ?? false;
    return {
      duration: Math.max(end, Number.isFinite(headerDuration) ? headerDuration : 0),
      playableStreams,
      width: quarterTurn ? video.height : video.width,
      height: quarterTurn ? video.width : video.height,
    };
  } catch {
    // Not readable, or past the memory ceiling or the deadline: refused alike.
    return undefined;
  }
}
