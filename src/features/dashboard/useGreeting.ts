/*
 * Maps the device's local hour to one of three greetings and re-reads the clock on an interval
 * that ends when the component using the hook unmounts.
 */
import { useEffect, useState } from 'react';

export const GREETING_REFRESH_MS = 60000;

export type Greeting = 'Good Morning' | 'Good Afternoon' | 'Good Evening';

/**
 * Hour 11 is still morning, 12 opens the afternoon and 18 the evening; the hours after midnight
 * count as morning.
 */
export function greetingAt(date: Date): Greeting {
  const hour = date.getHours();
  if (hour < 12) return 'Good Morning';
  if (hour < 18) return 'Good Afternoon';
  return 'Good Evening';
}

/** The greeting for the local hour, refreshed every minute while shown. */
export function useGreeting(): Greeting {
  const [greeting, setGreeting] = useState(() => greetingAt(new Date()));
  useEffect(() => {
    const timer = setInterval(() => setGreeting(greetingAt(new Date())), GREETING_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);
  return greeting;
}
