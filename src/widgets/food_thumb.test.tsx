/*
 * Checks which stock photo a food name gets and how the thumbnail moves between stock photo,
 * network picture and placeholder. The component tests find the thumbnail by its test id, whatever
 * element it is, and read the state from data-source or from the inner img. Load and error events
 * are fired by hand, so no result depends on a network.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { FoodThumb, foodThumbAsset } from './food_thumb';

describe('foodThumbAsset', () => {
  // Several names match more than one row of the stock table, so these cases pin its order. 番茄炒蛋
  // holds both 番茄 and 蛋 and gets the egg photo; 燕麦粥 gets oats before 粥 is tried; 鸡胸肉 must be
  // caught before the bare 鸡 that 白切鸡 falls through to. Apple matches no keyword and gets the
  // fallback.
  it.each([
    ['Scrambled Egg', 'macro_egg'],
    ['EGG', 'macro_egg'],
    ['番茄炒蛋', 'macro_egg'],
    ['Cherry tomato', 'ing_tomato'],
    ['Olive oil', 'ing_olive'],
    ['宫保鸡丁', 'food_gongbao'],
    ['白切鸡', 'food_gongbao'],
    ['鸡胸肉', 'ref_chicken'],
    ['Beef noodles', 'ref_chicken'],
    ['Oatmeal', 'ing_oats'],
    ['燕麦粥', 'ing_oats'],
    ['Skim milk', 'ref_milk'],
    ['小米粥', 'food_congee'],
    ['全麦面包', 'food_toast'],
    ['Fried rice', 'food_rice'],
    ['米饭', 'food_rice'],
    ['Apple', 'food_rice2'],
  ])('%s gets the %s photo', (name, photo) => {
    expect(foodThumbAsset(name)).toBe(`assets/images/${photo}.jpg`);
  });
});

describe('FoodThumb', () => {
  // A stock photo is the picture itself; a network one sits in its box.
  const img = () => {
    const thumb = screen.getByTestId('food-thumb');
    return thumb instanceof HTMLImageElement ? thumb : thumb.querySelector('img');
  };

  it('shows the stock photo without a picture, and for a picture that is not a web address', () => {
    const { rerender } = render(<FoodThumb foodName="Oatmeal" size={56} radius={14} />);
    expect(screen.getByTestId('food-thumb').dataset.source).toBe('stock');
    expect(img()?.getAttribute('src')).toBe('/assets/images/ing_oats.jpg');
    rerender(<FoodThumb foodName="Oatmeal" size={56} radius={14} imageUrl="file:///sdcard/x.jpg" />);
    expect(screen.getByTestId('food-thumb').dataset.source).toBe('stock');
  });

  it('draws nothing while a network picture loads, then the picture', () => {
    render(<FoodThumb foodName="Rice" size={48} radius={12} imageUrl="https://cdn.example.com/rice.jpg" />);
    expect(img()?.getAttribute('src')).toBe('https://cdn.example.com/rice.jpg');
    // The img has to be mounted to load at all, so it is hidden by opacity rather than left out.
    expect(img()?.style.opacity).toBe('0');
    fireEvent.load(img()!);
    expect(img()?.style.opacity).toBe('1');
  });

  it('replaces a failed network picture with the lime placeholder, not the stock photo', () => {
    render(<FoodThumb foodName="Egg" size={50} radius={12} imageUrl="http://cdn.example.com/egg.jpg" />);
    fireEvent.error(img()!);
    const thumb = screen.getByTestId('food-thumb');
    expect(thumb.dataset.source).toBe('placeholder');
    expect(thumb.querySelector('img')).toBeNull();
    expect(thumb.style.background).toBe('rgba(198, 242, 41, 0.15)');
    // The icon is 0.42 of the size: 0.42 × 50 = 21.
    expect((thumb.querySelector('[data-icon="utensils"]') as HTMLElement).style.width).toBe('21px');
  });

  it('sizes the box in logical pixels, filling the width only for a stock photo', () => {
    const { rerender } = render(<FoodThumb foodName="Rice" size={80} width="fill" radius={8} />);
    expect(screen.getByTestId('food-thumb').style.width).toBe('100%');
    rerender(<FoodThumb foodName="Rice" size={80} width="fill" radius={8} imageUrl="https://a.example/r.jpg" />);
    // With a network picture "fill" gives way to the size, here 80.
    expect(screen.getByTestId('food-thumb').style.width).toBe('80px');
  });
});
