// Draws the success prompt's pictures into src/static/imgs: the close mark and the saved-picture
// mark. Run with `npx tsx scripts/webContentPictures.ts`; the results are committed.
import path from 'node:path';
import sharp from 'sharp';

const root = path.resolve(import.meta.dirname, '../src/static/imgs');
const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Replaces a file of the same name and logs its path only after the write succeeded. The target
 * folder must exist beforehand, as nothing here creates it.
 */
async function still(file: string, picture: string): Promise<void> {
  await sharp(Buffer.from(picture)).png().toFile(file);
  console.log(file);
}

await still(
  path.join(root, 'error_close.png'),
  svg(80, 80, '<circle cx="40" cy="40" r="36" fill="#f0f0f0"/><path d="M27 27l26 26M53 27L27 53" stroke="#999" stroke-width="6" stroke-linecap="round"/>'),
);
// Later shapes paint over earlier ones, so the order of the list matters: the green round, centred
// at (370, 290), covers the frame's lower right corner at (370, 300), and the white tick has to
// come after the round.
await still(
  path.join(root, 'success_pic.png'),
  svg(480, 400, [
    '<rect x="70" y="60" width="300" height="240" rx="24" fill="#fdf3df" stroke="#e8c27a" stroke-width="10"/>',
    '<circle cx="160" cy="140" r="28" fill="#e8c27a"/>',
    '<path d="M90 280l90-90 60 60 50-40 70 70z" fill="#f5d9a0"/>',
    '<circle cx="370" cy="290" r="70" fill="#4cc26a"/>',
    '<path d="M338 290l24 24 44-48" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>',
  ].join('')),
);
