// The landing page's state: chips, the selected category's tracks, testimonials, and the
// entry guard that sends a signed-in user on to "/create".
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiService } from '../../data/api/ApiService';
import { categoriesOf, idText, isSuccess, subliminalsOf, successfulList, testimonialsOf } from '../../data/api/records';
import type { Category, Subliminal, Testimonial } from '../../data/api/records';
import type { Navigator } from '../../navigator/navigatorTypes';
import { initializePreference, SharedPrefs } from '../../utils/sharedPrefs';

export interface HomeScreen {
  categories: Category[];
  selectedIndex: number;
  selectedCategoryId: string;
  tracks: Subliminal[];
  tracksLoaded: boolean;
  testimonials: Testimonial[];
  onChipTap(index: number): void;
  /** Reloads chips, testimonials and the signed-in flag; settles when both answers are in. */
  refresh(): Promise<void>;
}

export function useHomeScreen(nav: Navigator): HomeScreen {
  const [categories, setCategories] = useState<Category[]>([]);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [selectedCategoryId, setSelectedCategoryId] = useState('');
  const [tracks, setTracks] = useState<Subliminal[]>([]);
  const [tracksLoaded, setTracksLoaded] = useState(false);
  const [testimonials, setTestimonials] = useState<Testimonial[]>([]);

  const mounted = useRef(false);
  const started = useRef(false);
  const chipCount = useRef(0);
  // Only the latest tracks request may fill the row, so a slow answer for an earlier chip
  // never shows under the chip tapped after it.
  const tracksRequest = useRef(0);

  const loadTracks = useCallback((categoryId: string) => {
    const ticket = ++tracksRequest.current;
    setTracks([]);
    setTracksLoaded(false);
    void new ApiService().getDiscoverSubliminalList(categoryId).then((answer) => {
      if (!mounted.current || ticket !== tracksRequest.current) return;
      setTracksLoaded(true);
      setTracks(successfulList(answer, subliminalsOf));
    });
  }, []);

  const loadCategories = useCallback(async () => {
    const answer = await new ApiService().getCategories();
    if (!mounted.current) return;
    const list = isSuccess(answer) ? categoriesOf(answer) : null;
    if (list === null) {
      // Chips stay as they were; with none at all there is nothing left to wait for.
      if (chipCount.current === 0) setTracksLoaded(true);
      return;
    }
    chipCount.current = list.length;
    setCategories(list);
    setSelectedIndex(0);
    const firstId = idText(list[0]?.id);
    setSelectedCategoryId(firstId);
    if (list.length > 0) {
      loadTracks(firstId);
    } else {
      tracksRequest.current += 1;
      setTracks([]);
      setTracksLoaded(true);
    }
  }, [loadTracks]);

  const loadTestimonials = useCallback(async () => {
    setTestimonials([]);
    const answer = await new ApiService().getTestimonialList();
    if (mounted.current) setTestimonials(successfulList(answer, testimonialsOf));
  }, []);

  const checkSignedIn = useCallback(async () => {
    await initializePreference();
    if (mounted.current && SharedPrefs().isLogin()) nav.push('/create');
  }, [nav]);

  const refresh = useCallback(async () => {
    void checkSignedIn();
    await Promise.all([loadCategories(), loadTestimonials()]);
  }, [checkSignedIn, loadCategories, loadTestimonials]);

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void refresh();
    }
    return () => {
      mounted.current = false;
    };
  }, [refresh]);

  const onChipTap = useCallback(
    (index: number) => {
      const category = categories[index];
      if (!category) return;
      const id = idText(category.id);
      setSelectedIndex(index);
      setSelectedCategoryId(id);
      loadTracks(id);
    },
    [categories, loadTracks],
  );

  return { categories, selectedIndex, selectedCategoryId, tracks, tracksLoaded, testimonials, onChipTap, refresh };
}
