/*
 * Answers place searches and turns a coordinate into an address, both from a short fixed list in
 * memory and without calling a map service. `register` adds the two routes; their handlers check
 * the query text first and answer 400 before they look at the list. A search filters the list and
 * shapes the hits for the answer, while a reverse lookup picks the place nearest to the point.
 * Nothing is written, so requests do not affect one another.
 */
import { HttpError, type DevApp } from '../http/app';

interface Place {
  id: string;
  name: string;
  address: string;
  pname: string;
  cityname: string;
  adname: string;
  lng: number;
  lat: number;
}

// A handful of places so that searches and reverse lookups in the demo answer something plausible.
const places: readonly Place[] = [
  {
    id: 'B001',
    name: '大巴扎',
    address: '解放南路8号',
    pname: '新疆维吾尔自治区',
    cityname: '乌鲁木齐市',
    adname: '天山区',
    lng: 87.6209,
    lat: 43.7737,
  },
  {
    id: 'B002',
    name: '人民广场',
    address: '人民路与解放北路交叉口',
    pname: '新疆维吾尔自治区',
    cityname: '乌鲁木齐市',
    adname: '天山区',
    lng: 87.6217,
    lat: 43.7946,
  },
  {
    id: 'B003',
    name: '红山公园',
    address: '红山路40号',
    pname: '新疆维吾尔自治区',
    cityname: '乌鲁木齐市',
    adname: '沙依巴克区',
    lng: 87.6085,
    lat: 43.8106,
  },
  {
    id: 'B004',
    name: '北京路批发市场',
    address: '北京南路368号',
    pname: '新疆维吾尔自治区',
    cityname: '乌鲁木齐市',
    adname: '新市区',
    lng: 87.5641,
    lat: 43.8572,
  },
  {
    id: 'B005',
    name: '艾提尕尔广场',
    address: '艾提尕尔路',
    pname: '新疆维吾尔自治区',
    cityname: '喀什市',
    adname: '喀什市',
    lng: 75.9843,
    lat: 39.4706,
  },
  {
    id: 'B006',
    name: '天安门广场',
    address: '东长安街',
    pname: '北京市',
    cityname: '北京市',
    adname: '东城区',
    lng: 116.3975,
    lat: 39.9087,
  },
];

/**
 * Limits the items sent, not the `total`, which counts all hits.
 */
const maxResults = 10;

/**
 * `location` puts longitude first, as in "87.6209,43.7737", the same order the reverse lookup
 * reads.
 */
function toItem(p: Place) {
  return {
    id: p.id,
    name: p.name,
    address: p.address,
    district: `${p.pname}${p.cityname}${p.adname}`,
    location: `${p.lng},${p.lat}`,
    pname: p.pname,
    cityname: p.cityname,
    adname: p.adname,
  };
}

/**
 * Must match the whole text, so "", "1e3" and ".5" are refused. `Number('')` would otherwise pass
 * as 0.
 */
const decimal = /^[+-]?\d+(?:\.\d+)?$/;

/**
 * A degree of longitude shrinks with the cosine of the latitude; at 60° it counts half. The square
 * root is left out because the results are only compared.
 */
function squaredDegrees(p: Place, lng: number, lat: number): number {
  const dx = (p.lng - lng) * Math.cos((lat * Math.PI) / 180);
  const dy = p.lat - lat;
  return dx * dx + dy * dy;
}

/** Place search and reverse geocoding, the two map-provider lookups the backend does for the app. */
export function register(app: DevApp): void {
  app.route('GET', '/merchant/amap/search/', { right: 'anyone' }, (req) => {
    const keywords = (req.query.get('keywords') ?? '').trim();
    if (keywords === '') throw new HttpError(400, '请输入搜索关键词');
    const hits = places.filter(
      (p) =>
        p.name.includes(keywords) ||
        p.address.includes(keywords) ||
        `${p.cityname}${p.adname}`.includes(keywords),
    );
    return { json: { items: hits.slice(0, maxResults).map(toItem), total: hits.length } };
  });

  app.route('GET', '/merchant/amap/regeocode/', { right: 'anyone' }, (req) => {
    // A missing part becomes "" and fails the pattern; a third part lands in `rest` and is refused
    // as well.
    const [lngText = '', latText = '', ...rest] = (req.query.get('location') ?? '').split(',');
    if (rest.length > 0 || !decimal.test(lngText.trim()) || !decimal.test(latText.trim())) {
      throw new HttpError(400, 'location 参数无效');
    }
    const lng = Number(lngText);
    const lat = Number(latText);
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) throw new HttpError(400, 'location 参数无效');
    // There is no distance limit, so a point far from the whole list still gets the nearest place.
    // On a tie the earlier one stays.
    let nearest = places[0]!;
    for (const p of places) if (squaredDegrees(p, lng, lat) < squaredDegrees(nearest, lng, lat)) nearest = p;
    return {
      json: { address: `${nearest.pname}${nearest.cityname}${nearest.adname}${nearest.address}附近` },
    };
  });
}
