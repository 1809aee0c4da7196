/*
 * Keeps the state of the map picker: where the map stands, the address shown for the pin and how
 * many actions are running. A search or a device position moves the map and sets the address, a
 * drag only reports a new region, and `confirm` hands centre and address to the details form.
 * Region and pin address are also held in refs, so that an action reads their current values
 * rather than those of the render it started from.
 */
import { useRef, useState } from 'react';
import { Alert, Keyboard } from 'react-native';

import { navigate } from '@/navigation/NavigationUtils';
import type { PickedLocation } from '@/navigation/types';
import type { MapPickerViewHandle, MapRegion } from '@/platform/maps';
import { geocodeAddressSearch, reverseGeocodeLookup } from '@/service/geocodingService';
import type { Coordinate, User } from '@/types/records';

import { LOCATION_ERROR_TITLE, locateDevice } from './locateDevice';
import { useMounted } from './useMounted';

/**
 * Used when neither the handed-over place nor the account has a usable position.
 */
export const DEFAULT_CENTRE = { latitude: 26.5024, longitude: 83.7791 } as const;
export const INITIAL_SPAN = 0.025;
export const PLACE_SPAN = 0.018;
export const MOVE_DURATION_MS = 500;

// A coordinate of 0 counts as missing.
const usable = (value: number | undefined): value is number => value !== undefined && value !== 0;

/**
 * Both coordinates must be usable: latitude 12.9 with longitude 0 gives null, and the caller tries
 * its next candidate.
 */
function usableCentre(point?: Coordinate | null) {
  return point && usable(point.latitude) && usable(point.longitude)
    ? { latitude: point.latitude, longitude: point.longitude }
    : null;
}

export function initialMapRegion(initialLocation?: PickedLocation, user?: User | null): MapRegion {
  const centre =
    usableCentre(initialLocation) ?? usableCentre(user?.liveLocation) ?? DEFAULT_CENTRE;
  return { ...centre, latitudeDelta: INITIAL_SPAN, longitudeDelta: INITIAL_SPAN };
}

/**
 * A place handed over by the previous screen brings its own address text, even an empty one:
 * the account's address describes some other position.
 */
export function initialPinAddress(initialLocation?: PickedLocation, user?: User | null): string {
  if (initialLocation) return initialLocation.address ?? '';
  return user?.address ?? '';
}

/** The map picker's region, pin address and actions. */
export function useAddressMapPicker(
  initialLocation: PickedLocation | undefined,
  fromCheckout: boolean,
  user: User | null,
) {
  const mapRef = useRef<MapPickerViewHandle>(null);
  // Computed once, so a later change of the account does not shift the starting region.
  const [initialRegion] = useState(() => initialMapRegion(initialLocation, user));
  const region = useRef<MapRegion>(initialRegion);
  const [searchText, setSearchText] = useState(initialLocation?.address ?? '');
  const [pinAddress, setPinAddress] = useState(() => initialPinAddress(initialLocation, user));
  // Mirrors `pinAddress`. Change both through `changePin`, or `confirm` would send a text other
  // than the one shown.
  const pin = useRef(pinAddress);
  // A count, not a flag, because actions can overlap: with two running, the first to end leaves 1
  // and the picker stays busy.
  const [pending, setPending] = useState(0);
  // Bumped whenever the map is sent to a new place, so that an older lookup of the centre does
  // not overwrite the new place's address.
  const placeVersion = useRef(0);
  const mounted = useMounted();

  const begin = () => setPending((count) => count + 1);
  const end = () => {
    if (mounted.current) setPending((count) => Math.max(0, count - 1));
  };
  const changePin = (address: string) => {
    pin.current = address;
    setPinAddress(address);
  };

  const onRegionChangeComplete = (next: MapRegion) => {
    region.current = next;
  };

  const moveTo = (latitude: number, longitude: number) => {
    // A centre lookup started at version 0 finds version 1 when it returns, and its answer is
    // dropped.
    placeVersion.current += 1;
    const target = { latitude, longitude, latitudeDelta: PLACE_SPAN, longitudeDelta: PLACE_SPAN };
    // Set at once rather than at the end of the animation, so a `confirm` in between already uses
    // the target.
    region.current = target;
    mapRef.current?.animateToRegion(target, MOVE_DURATION_MS);
  };

  const search = async () => {
    const text = searchText.trim();
    if (!text) {
      Alert.alert('Search address', 'Please enter area, landmark or city.');
      return;
    }
    begin();
    Keyboard.dismiss();
    const found = await geocodeAddressSearch(text);
    // Runs before the checks below, so each early return leaves the count balanced.
    end();
    if (!mounted.current) return;
    if (!found) {
      Alert.alert('Address not found', 'Try adding city, state, pincode or a nearby landmark.');
      return;
    }
    changePin(found.address);
    moveTo(found.latitude, found.longitude);
  };

  const goToCurrentPosition = async () => {
    begin();
    const outcome = await locateDevice();
    if (!outcome.ok) {
      end();
      if (mounted.current) Alert.alert(LOCATION_ERROR_TITLE, outcome.message);
      return;
    }
    const { latitude, longitude } = outcome.position;
    // Looked up before the map moves, so a found address and the new centre appear together.
    const found = await reverseGeocodeLookup(latitude, longitude);
    end();
    if (!mounted.current) return;
    if (found?.address) changePin(found.address);
    moveTo(latitude, longitude);
  };

  /** The address of the centre, or '' when the lookup fails or the map moved meanwhile. */
  const lookUpCentre = async (): Promise<string> => {
    // Taken before the wait and compared after it; read later, it would always match.
    const version = placeVersion.current;
    const { latitude, longitude } = region.current;
    const found = await reverseGeocodeLookup(latitude, longitude);
    if (!mounted.current || version !== placeVersion.current) return '';
    return found?.address ?? '';
  };

  const addressFromPin = async () => {
    begin();
    const address = await lookUpCentre();
    end();
    // An empty result keeps the address already shown.
    if (address) changePin(address);
  };

  const confirm = async () => {
    // A running action may still change the centre or the address, so confirming waits until it is
    // done.
    if (pending > 0) return;
    begin();
    // `lookUpCentre` reads the region before its first wait, so it looks up these same coordinates
    // even if the map is dragged meanwhile.
    const { latitude, longitude } = region.current;
    let address = pin.current;
    if (!address) {
      address = await lookUpCentre();
      if (address) changePin(address);
    }
    end();
    if (!mounted.current) return;
    // The address can still be '' when the lookup found nothing. The form accepts that, since its
    // check covers only the coordinates and the typed fields.
    navigate('AddressDetailsForm', {
      pickedLocation: { latitude, longitude, address },
      fromCheckout,
    });
  };

  return {
    mapRef,
    initialRegion,
    onRegionChangeComplete,
    searchText,
    setSearchText,
    pinAddress,
    busy: pending > 0,
    search,
    goToCurrentPosition,
    addressFromPin,
    confirm,
  };
}
