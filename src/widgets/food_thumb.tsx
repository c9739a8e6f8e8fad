// A food's picture: its own from the network when it has one, else a stock photo chosen by words in
// its name, so every listed item has a picture.
import { useState } from 'react';
import { AppColors } from '../theme/colors';
import { assetUrl, isHttpUrl } from './asset_url';
import { LucideIcon } from './lucide_icon';
import './ui_kit.css';

const STOCK: ReadonlyArray<readonly [readonly string[], string]> = [
  [['鸡蛋', '蛋', 'egg'], 'assets/images/macro_egg.jpg'],
  [['西红柿', '番茄', 'tomato'], 'assets/images/ing_tomato.jpg'],
  [['橄榄', 'olive'], 'assets/images/ing_olive.jpg'],
  [['燕麦', 'oat'], 'assets/images/ing_oats.jpg'],
  [['牛奶', 'milk'], 'assets/images/ref_milk.jpg'],
  [['鸡胸', '牛肉', 'chicken', 'beef'], 'assets/images/ref_chicken.jpg'],
  [['粥', 'congee'], 'assets/images/food_congee.jpg'],
  [['吐司', '面包', 'toast'], 'assets/images/food_toast.jpg'],
  [['宫保', '鸡'], 'assets/images/food_gongbao.jpg'],
  [['饭', 'rice'], 'assets/images/food_rice.jpg'],
];
const FALLBACK_PHOTO = 'assets/images/food_rice2.jpg';

/** The stock photo for a food name: the first row with a keyword found in the lower-cased name. */
export function foodThumbAsset(foodName: string): string {
  const name = foodName.toLowerCase();
  for (const [keywords, photo] of STOCK) {
    if (keywords.some((k) => name.includes(k))) return photo;
  }
  return FALLBACK_PHOTO;
}

export interface FoodThumbProps {
  foodName: string;
  /** Logical pixels: the height, and the width unless `width` is given. */
  size: number;
  /** Logical pixels, or "fill" for the parent's width (only without `imageUrl`). */
  width?: number | 'fill';
  /** Logical pixels. */
  radius: number;
  imageUrl?: string | null;
}

export function FoodThumb({ foodName, size, width, radius, imageUrl }: FoodThumbProps) {
  const network = isHttpUrl(imageUrl) ? imageUrl.trim() : null;
  // A network picture needs a bounded width to be decoded at.
  const boxWidth = width === 'fill' ? (network ? size : '100%') : (width ?? size);
  const box = { width: boxWidth, height: size, borderRadius: radius } as const;

  // The stock photo holds no state and is one element: long lists of it build quicker.
  if (!network) {
    return (
      <img
        data-testid="food-thumb"
        data-source="stock"
        src={assetUrl(foodThumbAsset(foodName))}
        alt=""
        decoding="async"
        className="nv-thumb nv-thumb-img"
        style={box}
      />
    );
  }
  return <NetworkThumb url={network} box={box} size={size} />;
}

interface NetworkThumbProps {
  url: string;
  box: { width: number | string; height: number; borderRadius: number };
  size: number;
}

function NetworkThumb({ url, box, size }: NetworkThumbProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);

  if (failedUrl === url) {
    return (
      <span
        data-testid="food-thumb"
        data-source="placeholder"
        className="nv-thumb"
        style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppColors.limeTint }}
      >
        <LucideIcon name="utensils" size={0.42 * size} color={AppColors.lime} />
      </span>
    );
  }

  return (
    <span data-testid="food-thumb" data-source="network" className="nv-thumb" style={box}>
      <img
        src={url}
        alt=""
        decoding="async"
        loading="lazy"
        onLoad={() => setLoadedUrl(url)}
        onError={() => setFailedUrl(url)}
        className="nv-thumb-img"
        // Nothing is drawn while the picture loads.
        style={{ opacity: loadedUrl === url ? 1 : 0 }}
      />
    </span>
  );
}
