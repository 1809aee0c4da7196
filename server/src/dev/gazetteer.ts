/** A small made-up gazetteer of the demo area for the geocoding stand-in. */
export interface Place {
  /**
   * Shown to users and searched: it becomes the first part of the formatted address, and the
   * geocoding route derives the `place_id` from it, so renaming a place changes its id too.
   */
  name: string;
  latitude: number;
  longitude: number;
  postalCode: string;
}

const CITY = 'Deoria';
const DISTRICT = 'Deoria';
const STATE = 'Uttar Pradesh';

/**
 * The order matters for address searches: places with equal scores keep the order of this list,
 * and just the first five are returned. It must not be empty, because the position lookup takes
 * the nearest entry without checking for one.
 */
export const PLACES: Place[] = [
  { name: 'Civil Lines', latitude: 26.5024, longitude: 83.7791, postalCode: '274001' },
  { name: 'Station Road', latitude: 26.5061, longitude: 83.7842, postalCode: '274001' },
  { name: 'Sadar Bazaar', latitude: 26.4988, longitude: 83.7739, postalCode: '274001' },
  { name: 'Malviya Nagar', latitude: 26.5102, longitude: 83.7705, postalCode: '274001' },
  { name: 'Ramnath Colony', latitude: 26.4935, longitude: 83.7868, postalCode: '274001' },
  { name: 'Bus Stand Area', latitude: 26.5079, longitude: 83.7921, postalCode: '274001' },
  { name: 'Raghav Nagar', latitude: 26.5156, longitude: 83.7833, postalCode: '274001' },
  { name: 'Hospital Road', latitude: 26.4972, longitude: 83.781, postalCode: '274001' },
  { name: 'College Road', latitude: 26.5043, longitude: 83.7662, postalCode: '274001' },
  { name: 'Industrial Area', latitude: 26.4851, longitude: 83.7957, postalCode: '274204' },
];

/** Farther than this from every place, a position gets a made-up address of its own. */
export const NEAR_KM = 5;

/**
 * Lists the parts from the narrowest area to the country, then the postal code. City and district
 * carry the same text here, so `types` is what tells them apart.
 */
export function components(place: Place) {
  return [
    {
      long_name: place.name,
      short_name: place.name,
      types: ['sublocality_level_1', 'sublocality', 'political'],
    },
    { long_name: CITY, short_name: CITY, types: ['locality', 'political'] },
    {
      long_name: DISTRICT,
      short_name: DISTRICT,
      types: ['administrative_area_level_3', 'political'],
    },
    { long_name: STATE, short_name: 'UP', types: ['administrative_area_level_1', 'political'] },
    { long_name: 'India', short_name: 'IN', types: ['country', 'political'] },
    { long_name: place.postalCode, short_name: place.postalCode, types: ['postal_code'] },
  ];
}

/**
 * Besides being shown, this text is what the address search matches words against, so a change of
 * wording changes which searches succeed.
 */
export function formatted(place: Place): string {
  return `${place.name}, ${CITY}, ${STATE} ${place.postalCode}, India`;
}
