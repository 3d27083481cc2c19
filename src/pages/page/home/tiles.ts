// The home tab's cards and tiles: each opens the showcase of one repair option.
import type { RepairOptionKey } from '@/utils/repairOptions';

/**
 * The leading slash belongs to the URL form used for navigation.
 */
export const SHOW_ROUTE = '/pages/repair/show';

export interface HomeCard {
  title: string;
  line: string;
  pic: string;
  key: RepairOptionKey;
}

export interface HomeTile {
  title: string;
  glyph: string;
  key: RepairOptionKey;
}

/**
 * 'superresolution' is also the key of the last tile, so both open the same showcase; a key does
 * not identify one entry across the two lists.
 */
export const CARDS: readonly HomeCard[] = [
  { title: '照片修复', line: 'AI智能修复图片', pic: '/static/images/home-image.png', key: 'photoRepair' },
  { title: '照片上色', line: '黑白照片变彩色', pic: '/static/images/home-color.png', key: 'photoColoring' },
  { title: '照片放大', line: '无损等比例放大', pic: '/static/images/home-scale.png', key: 'superresolution' },
];

export const TILES: readonly HomeTile[] = [
  { title: '面部修复', glyph: '\ue66a', key: 'facialRepair' },
  { title: '噪点消除', glyph: '\ue667', key: 'grainKiller' },
  { title: '去模糊', glyph: '\ue665', key: 'deblurring' },
  { title: '去划痕', glyph: '\ue666', key: 'scratchRemoval' },
  { title: '超分辨率', glyph: '\ue664', key: 'superresolution' },
];

/**
 * 'deblurring' gives '/pages/repair/show?type=deblurring'. The key goes in unescaped, which holds
 * while keys are plain letters.
 */
export const showUrl = (key: RepairOptionKey): string => `${SHOW_ROUTE}?type=${key}`;
