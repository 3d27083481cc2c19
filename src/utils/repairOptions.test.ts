import { describe, expect, it } from 'vitest';
import {
  buildTaskMap, demoJSON, isOptionKey, optionKeyOf, optionKeys, optionKeysOfTask, statusBackground, type RepairOptionKey,
} from './repairOptions';

describe('demoJSON', () => {
  it('walks the rows in the table order', () => {
    expect(optionKeys).toEqual([
      'photoRepair', 'facialRepair', 'grainKiller', 'deblurring', 'scratchRemoval', 'superresolution', 'photoColoring',
    ]);
  });

  it.each([
    ['photoRepair', '照片修复', 'AI智能修复图片', 0xe693, 13, 'photo_restoration'],
    ['facialRepair', '面部修复', '', 0xe66a, 12, 'face_restoration'],
    ['grainKiller', '噪点消除', '', 0xe667, 10, 'denoising'],
    ['deblurring', '去模糊', '', 0xe665, 12, 'deblurring'],
    ['scratchRemoval', '去划痕', '', 0xe666, 15, 'scratch'],
    ['superresolution', '超分辨率', '无损等比例放大', 0xe664, 12, 'upsampling'],
    ['photoColoring', '照片上色', '黑白照片变彩色', 0xe669, 45, 'colorize_image'],
  ] as const)('%s: %s', (key, name, tips, icon, time, type) => {
    const row = demoJSON[key];
    expect({ name: row.name, tips: row.tips, icon: row.icon.codePointAt(0), time: row.time, type: row.type })
      .toEqual({ name, tips, icon, time, type });
    expect(row.images).toEqual([0, 1, 2].map(() => ({ newImage: '', oldImage: '' })));
    expect(row.parameter).toEqual([]);
  });

  it('lists every level with its default first', () => {
    expect(demoJSON.grainKiller.level).toEqual([
      { name: '自动', value: 'auto' }, { name: '少量', value: 'v15' }, { name: '普通', value: 'v25' }, { name: '大量', value: 'v50' },
    ]);
    expect(demoJSON.superresolution.level.map((l) => l.value)).toEqual(['x2', 'x4']);
  });

  it('cannot be changed by a reader', () => {
    expect(() => {
      (demoJSON.photoRepair as { name: string }).name = 'x';
    }).toThrow(TypeError);
  });
});

describe('buildTaskMap', () => {
  it.each([
    ['photoRepair', { photo_restoration: true }],
    ['facialRepair', { face_restoration: 'v4' }],
    ['grainKiller', { denoising: 'auto' }],
    ['deblurring', { deblurring: 'v1' }],
    ['scratchRemoval', { scratch: true }],
    ['superresolution', { upsampling: 'x2' }],
    ['photoColoring', { colorize_image: 'v1' }],
  ] as [RepairOptionKey, Record<string, unknown>][])('%s sends %o', (key, map) => {
    expect(buildTaskMap(key)).toStrictEqual(map);
  });

  it('puts the main option first and the companions in table order, skipping "none"', () => {
    const map = buildTaskMap('superresolution', { photoColoring: 'v2', facialRepair: 'v3', grainKiller: 'none', photoRepair: '/' });
    expect(Object.entries(map)).toEqual([
      ['upsampling', 'x2'], ['photo_restoration', true], ['face_restoration', 'v3'], ['colorize_image', 'v2'],
    ]);
  });
});

describe('lookup by service code', () => {
  it.each([
    ['photo_restoration', 'photoRepair'],
    ['deblurring', 'deblurring'],
    ['scratch', 'scratchRemoval'],
    ['upsampling', 'superresolution'],
    ['colorize_image', 'photoColoring'],
    ['sharpen', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s', (code, key) => {
    expect(optionKeyOf(code)).toBe(key);
  });

  it('reads the first key of a map as the service returns it', () => {
    const task = JSON.parse('{"scratch":true,"denoising":"auto"}') as Record<string, unknown>;
    expect(optionKeyOf(Object.keys(task)[0])).toBe('scratchRemoval');
  });

  it('lists the rows of a task in table order', () => {
    expect(optionKeysOfTask({ colorize_image: 'v1', scratch: true, unknown: 1 })).toEqual(['scratchRemoval', 'photoColoring']);
    expect(optionKeysOfTask(null)).toEqual([]);
  });

  it('tells option keys from other text', () => {
    expect([isOptionKey('deblurring'), isOptionKey('scratch'), isOptionKey('toString'), isOptionKey(3)]).toEqual([true, false, false, false]);
  });
});

describe('statusBackground', () => {
  it('holds n + 1 pictures for key n', () => {
    expect(statusBackground[1]).toEqual(['/static/images/status-background/0-0.png', '/static/images/status-background/0-1.png']);
    expect(statusBackground[4]).toEqual([0, 1, 2, 3, 4].map((i) => `/static/images/status-background/3-${i}.png`));
    expect(Object.keys(statusBackground)).toEqual(['1', '2', '3', '4']);
  });
});
