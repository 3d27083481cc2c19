// The about screen's texts: the two paragraphs shown, and the copy text a tap puts on the clipboard
// (its own wording, two paragraphs joined by CR LF).
export const MAKER_INTRO =
  '莫尔凡成立于2012年，总部位于杭州，秉持“让创作更简单”的理念，先后推出配音、录音转文字、视频剪辑、音频剪辑、' +
  '图片修复等多款音视频与图像产品，用户遍及全球近100个国家和地区。';
export const PRODUCT_INTRO = '「Fotavel」是一款基于AI技术的在线图片修复软件，带来电影级的视觉效果，一键修复画质、提升分辨率。';

export const COPY_TEXT = [
  '莫尔凡（Morvane）专注音视频与图像工具，产品服务全球近100个国家和地区的用户。',
  'Fotavel：AI在线图片修复，修复老照片、提升画质与分辨率，呈现电影级视觉效果。',
].join('\r\n');
