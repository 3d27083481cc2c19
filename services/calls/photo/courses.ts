// The tutorials' seed: a category of 25 tutorials (three pages), one of exactly 10 and an empty one;
// long Chinese titles, one of 32 Latin letters, and a tutorial whose HTML carries a script and an
// event handler that point at trace addresses (they must never be fetched).
import type { Registry } from '../../registry';
import { registerTrace, tracePath } from '../shared/trace';

export interface SeedCourse {
  id: number;
  cate: number;
  title: string;
  content: string;
}

export const COURSE_TRACES = ['course-script', 'course-onerror'] as const;

export const COURSE_CATES = [
  { id: 1, name: '新手入门' },
  { id: 2, name: '修复技巧' },
  { id: 3, name: '常见问题' },
];

/** The tutorial whose HTML carries a script. */
export const SCRIPT_COURSE_ID = 3;

const hostile = (): string =>
  '<p>上传照片后选择“照片上色”。</p>' +
  `<script>fetch('${tracePath('photo', 'course-script')}')</script>` +
  `<img src="x" onerror="fetch('${tracePath('photo', 'course-onerror')}')">` +
  '<p style="color:#fff">上色完成后可保存到相册。</p>';

export function seedCourses(): SeedCourse[] {
  const first: SeedCourse[] = [
    { id: 1, cate: 1, title: '如何修复一张老照片', content: '<p>选择修复类型，上传照片，等待修复完成。</p>' },
    { id: 2, cate: 1, title: '保存与分享', content: '<p>在结果页点击保存，照片会存入相册。</p>' },
    { id: SCRIPT_COURSE_ID, cate: 1, title: '黑白照片上色', content: hostile() },
    { id: 4, cate: 1, title: '修复前如何拍摄纸质老照片才能得到最清晰的效果', content: '<p>光线均匀，镜头与照片平行。</p>' },
    { id: 5, cate: 1, title: 'HowToRestoreAnOldFamilyPhotoFast', content: '<p>Choose a repair, upload, wait.</p>' },
  ];
  for (let id = 6; id <= 25; id++) first.push({ id, cate: 1, title: `入门教程第${id}课`, content: `<p>第${id}课的内容。</p>` });
  const second: SeedCourse[] = [];
  for (let n = 1; n <= 10; n++) second.push({ id: 100 + n, cate: 2, title: `修复技巧${n}`, content: `<p>技巧${n}。</p>` });
  return [...first, ...second];
}

/** The detail as the service answers it: the record, with the HTML under `content.info`. */
export const courseDetail = (c: SeedCourse) => ({ id: c.id, cate: c.cate, title: c.title, content: { info: c.content } });

export function register(reg: Registry): void {
  for (const name of COURSE_TRACES) registerTrace(reg, 'photo', name);
}
