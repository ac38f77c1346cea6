// Frames of the drama scenes for scripts/make-clips.sh, as raw RGB on stdout.
//   clip-frames.ts list                      id, weather, seconds and title lines (tab-separated), one drama a line
//   clip-frames.ts frames ID FPS SECONDS [N]  that many seconds of drama ID's scene, or its first N frames
import { dramaScenes, sceneFrames } from '../server/media/scenes';

const [command, ...args] = process.argv.slice(2);
// the encoder stopping early is its own error to report
process.stdout.on('error', () => process.exit(1));
if (command === 'list') {
  for (const s of dramaScenes()) console.log([s.id, s.weather, s.seconds, ...s.titleLines].join('\t'));
} else if (command === 'frames') {
  const [id, fps, seconds, first] = args.map(Number);
  const frame = sceneFrames(id, seconds);
  const count = first || Math.round(fps * seconds);
  let n = 0;
  const more = () => {
    while (n < count) {
      const ok = process.stdout.write(frame(n / fps).px);
      n++;
      if (!ok) return void process.stdout.once('drain', more);
    }
  };
  more();
} else {
  console.error('usage: clip-frames.ts list | frames ID FPS SECONDS [N]');
  process.exit(2);
}
