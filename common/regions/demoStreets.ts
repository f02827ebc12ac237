/**
 * A few main streets of the demo brand's neighbourhoods, sketched by hand as straight runs
 * through the stores that stand on them, so that the demo map shows streets under its
 * districts without any outside map data. Coordinates are [longitude, latitude], GCJ-02,
 * close to the real streets' course but not surveyed.
 */
export interface DemoStreet {
  name: string;
  /** [longitude, latitude] points along the street. */
  line: Array<[number, number]>;
}

export const demoStreets: DemoStreet[] = [
  // 长沙市雨花区
  { name: '劳动东路', line: [[112.985, 28.1152], [113.029113, 28.116556], [113.075, 28.1182]] },
  { name: '韶山中路', line: [[113.0107, 28.09], [113.010658, 28.123742], [113.0102, 28.15]] },
  { name: '韶山北路', line: [[112.9994, 28.1232], [112.9990, 28.16], [112.9985, 28.19]] },
  { name: '圭塘路', line: [[113.01, 28.1035], [113.035012, 28.104125], [113.062, 28.1048]] },
  { name: '万家丽中路', line: [[113.0445, 28.095], [113.044186, 28.150436], [113.0438, 28.2]] },
  { name: '花侯路', line: [[113.0651, 28.12], [113.064722, 28.147297], [113.0643, 28.172]] },
  // 广州市天河区
  { name: '花城大道', line: [[113.305, 23.1196], [113.328354, 23.11983], [113.348, 23.1201]] },
  { name: '金穗路', line: [[113.308, 23.1266], [113.325903, 23.126812], [113.345, 23.127]] },
];

/**
 * Where a street's name is written, halfway from its start to its middle (away from the store
 * standing there), and whether it runs north to south.
 */
export function streetLabel(street: DemoStreet): { at: [number, number]; upright: boolean } {
  const first = street.line[0];
  const middle = street.line[Math.floor(street.line.length / 2)];
  const last = street.line[street.line.length - 1];
  const upright = Math.abs(last[1] - first[1]) > Math.abs(last[0] - first[0]);
  return { at: [(first[0] + middle[0]) / 2, (first[1] + middle[1]) / 2], upright };
}
