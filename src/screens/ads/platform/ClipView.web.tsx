type Props = { uri: string };

/** The browser plays the clip address in its own video element, full screen allowed. */
export default function ClipView({ uri }: Props) {
  return (
    <video
      data-testid="clip-view"
      src={uri}
      controls
      playsInline
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', backgroundColor: '#000' }}
    />
  );
}
