import { SizeConfig, applySizeVars } from './size-config';

describe('SizeConfig.init', () => {
  it.each<[string, number, number, 'portrait' | 'landscape', { w: number; h: number; text: number; size: number }]>([
    ['a 360 x 780 phone', 360, 780, 'portrait', { w: 360, h: 780, text: (7.8 / 3.6) ** 2, size: 3.6 }],
    ['a 360 x 640 phone: r squared below 4 is clamped up', 360, 640, 'portrait', { w: 360, h: 640, text: 4, size: 3.6 }],
    ['a tall narrow 300 x 900 layout: r squared above 5 is clamped down', 300, 900, 'portrait', { w: 300, h: 900, text: 5, size: 3 }],
    ['an 800 x 1280 tablet uses r x 7', 800, 1280, 'portrait', { w: 800, h: 1280, text: 11.2, size: 4 }],
    ['exactly 720 x 1080 uses the clamped rule', 720, 1080, 'portrait', { w: 720, h: 1080, text: 4, size: 4 }],
    ['721 x 1080 still uses the clamped rule', 721, 1080, 'portrait', { w: 721, h: 1080, text: 4, size: 4 }],
    ['720 x 1081 still uses the clamped rule', 720, 1081, 'portrait', { w: 720, h: 1081, text: 4, size: 4 }],
    ['a 250-wide layout clamps the size unit to 3', 250, 500, 'portrait', { w: 250, h: 500, text: 4, size: 3 }],
    ['landscape swaps the maxima back to their portrait meaning', 780, 360, 'landscape', { w: 360, h: 780, text: (7.8 / 3.6) ** 2, size: 3.6 }],
    ['a tablet in landscape', 1280, 800, 'landscape', { w: 800, h: 1280, text: 11.2, size: 4 }],
  ])('%s', (_name, maxWidth, maxHeight, orientation, expected) => {
    SizeConfig.init(maxWidth, maxHeight, orientation);
    expect(SizeConfig.screenWidth).toBe(expected.w);
    expect(SizeConfig.screenHeight).toBe(expected.h);
    expect(SizeConfig.blockWidth).toBeCloseTo(expected.w / 100, 10);
    expect(SizeConfig.blockHeight).toBeCloseTo(expected.h / 100, 10);
    expect(SizeConfig.widthMultiplier).toBe(SizeConfig.blockWidth);
    expect(SizeConfig.heightMultiplier).toBe(SizeConfig.blockHeight);
    expect(SizeConfig.textMultiplier).toBeCloseTo(expected.text, 10);
    expect(SizeConfig.sizeMultiplier).toBeCloseTo(expected.size, 10);
  });

  it('gives about 4.69 for a 360 x 780 phone', () => {
    SizeConfig.init(360, 780, 'portrait');
    expect(SizeConfig.textMultiplier).toBeCloseTo(4.69, 2);
  });

  it('publishes the values as CSS variables', () => {
    SizeConfig.init(360, 640, 'portrait');
    const el = document.createElement('div');
    applySizeVars(el);
    // 4 px at the browsers' default root text size of 16 px, and scaled with the root's text size.
    expect(el.style.getPropertyValue('--tm')).toBe('0.25rem');
    expect(el.style.getPropertyValue('--sm')).toBe('3.6px');
    expect(el.style.getPropertyValue('--screen-w')).toBe('360px');
    expect(el.style.getPropertyValue('--screen-h')).toBe('640px');
  });

  it('measures the text unit from the root text size the theme names as its default', () => {
    SizeConfig.init(360, 640, 'portrait');
    document.documentElement.style.setProperty('--text-base', '20');
    try {
      const el = document.createElement('div');
      applySizeVars(el);
      expect(el.style.getPropertyValue('--tm')).toBe('0.2rem');
    } finally {
      document.documentElement.style.removeProperty('--text-base');
    }
  });
});
