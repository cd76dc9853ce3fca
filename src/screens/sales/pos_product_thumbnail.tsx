import type { JsonMap } from '../../utils/json_map';
import { ImageView } from '../../widgets/image_view';
import { thumbnailUrl } from './pos_category_tree';

function alpha(color: string, opacity: number): string {
  const a = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return color + a;
}

/** The letter tile of a goods name: its first character on the name's colour. */
function PosTextThumbnail({
  name,
  color,
  size,
  radius,
}: {
  name: string;
  color: string;
  size: number;
  radius: number;
}) {
  const first = name === '' ? '📦' : Array.from(name)[0];
  return (
    // A picture in place of a photo: the name beside it says what it is.
    <div
      data-testid="pos-letter-tile"
      aria-hidden
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        background: alpha(color, 0.1),
        color: alpha(color, 0.4),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 28,
        fontWeight: 700,
        flex: 'none',
      }}
    >
      {first}
    </div>
  );
}

export function PosProductThumbnail({
  goods,
  name,
  color,
  size,
  radius,
  imageBase,
}: {
  goods: JsonMap;
  name: string;
  color: string;
  size: number;
  radius: number;
  imageBase: string;
}) {
  const url = thumbnailUrl(goods, imageBase);
  const tile = <PosTextThumbnail name={name} color={color} size={size} radius={radius} />;
  if (url === '') return tile;
  return <ImageView src={url} width={size} height={size} radius={radius} fallback={tile} />;
}
