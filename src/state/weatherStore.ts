import { create } from 'zustand';

export type WeatherState = {
  isRaining: boolean;
  /** WMO code at the last located position; NaN when the answer carried none. */
  weatherCode: number | null;
  setWeather: (isRaining: boolean, weatherCode: number | null) => void;
};

export const useWeatherStore = create<WeatherState>()((set) => ({
  isRaining: false,
  weatherCode: null,
  setWeather: (isRaining, weatherCode) => set({ isRaining, weatherCode }),
}));
