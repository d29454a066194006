import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useStore, useStoreInstance } from '../../hooks/store_hooks';
import { useStillShown } from '../../hooks/use_still_shown';
import { demoAddress, type Voice } from '../../models/voice_model';
import { VOICE_HISTORY_TAB, VOICE_TAB } from '../../navigation/tabs';
import { useTabSwitches } from '../../navigation/use_tab_switches';
import type { CreateDemoPlayer, DemoPlayer } from '../../platform/audio_player';
import { AuthProvider } from '../../providers/auth_provider';
import { DraftProvider } from '../../providers/draft_provider';
import { FavouriteVoicesProvider } from '../../providers/favourite_voices_provider';
import { VoiceProvider } from '../../providers/voice_provider';
import { useNotice } from '../../widgets/notice_host';
import { useSubmitThenShowTab } from '../dashboard_screen/use_submit_then_show_tab';
import {
  characterCount,
  filterOptions,
  filterVoices,
  NO_FILTERS,
  pageCount,
  searchIndex,
  voicesOnPage,
  type VoiceFilters,
} from './ai_voice_helpers';

export const DEMO_FAILED_MESSAGE = 'Could not play the demo';

type FilterField = 'language' | 'gender' | 'country';

/** The view state and operations of the AI voice screen; the catalogue and submissions live in the voice store. */
export function useAiVoiceScreenState(createPlayer: CreateDemoPlayer) {
  const auth = useStoreInstance(AuthProvider);
  const voiceStore = useStoreInstance(VoiceProvider);
  const drafts = useStoreInstance(DraftProvider);
  const favouriteStore = useStoreInstance(FavouriteVoicesProvider);
  const submit = useSubmitThenShowTab(VOICE_HISTORY_TAB);
  const voices = useStore(VoiceProvider, (store) => store.voices);
  const favourites = useStore(FavouriteVoicesProvider, (store) => store.favourites);
  const notice = useNotice();
  const shown = useStillShown();

  // The text and the chosen voice are kept as a draft; the rest is this screen's own.
  const text = useStore(DraftProvider, (store) => store.drafts.voiceText);
  const selectedVoiceId = useStore(DraftProvider, (store) => store.drafts.voiceId);
  const [searchText, setSearchTextState] = useState('');
  const [filters, setFilters] = useState<VoiceFilters>(NO_FILTERS);
  const [pageAsked, setPageAsked] = useState(0);
  const [playingVoiceId, setPlayingVoiceId] = useState<string | null>(null);

  // Read by the handlers between draws, so a tap acts on what the last one left.
  const playingRef = useRef<string | null>(null);
  const playerRef = useRef<DemoPlayer | null>(null);
  const demoRequest = useRef(0);

  const showMessage = useCallback(
    (message: string, { isError = false }: { isError?: boolean } = {}) => {
      if (shown.current) notice(message, isError ? 'error' : 'success');
    },
    [notice, shown],
  );

  const markPlaying = useCallback((voiceId: string | null) => {
    playingRef.current = voiceId;
    setPlayingVoiceId(voiceId);
  }, []);

  // One player for the screen, released with it; a demo that plays to its end clears the marker.
  useEffect(() => {
    const player = createPlayer();
    playerRef.current = player;
    const removeListener = player.onCompleted(() => {
      if (shown.current) markPlaying(null);
    });
    return () => {
      removeListener();
      player.release();
      playerRef.current = null;
    };
  }, [createPlayer, markPlaying, shown]);

  // Leaving the tab ends the demo, as the screen's end does; a start still under way is overtaken.
  const stopDemo = useCallback(() => {
    demoRequest.current += 1;
    markPlaying(null);
    void playerRef.current?.stop();
  }, [markPlaying]);
  // A catalogue that could not be read (in a browser it is a download) is asked for again each
  // time the tab is shown; one already read is kept.
  useTabSwitches(VOICE_TAB, { onShown: () => void voiceStore.loadVoices(), onLeft: stopDemo });

  const index = useMemo(() => searchIndex(voices), [voices]);
  const listed = useMemo(() => filterVoices(index, filters, favourites), [index, filters, favourites]);
  const languageOptions = useMemo(() => filterOptions(voices, 'language'), [voices]);
  const countryOptions = useMemo(() => filterOptions(voices, 'country'), [voices]);
  const totalPages = pageCount(listed.length);
  // The list can shrink under the page shown (a last favourite unstarred with only favourites
  // listed): then the last page there is is shown, not an empty one without a way back.
  const lastPage = Math.max(0, totalPages - 1);
  const currentPage = Math.min(pageAsked, lastPage);
  const pageVoices = useMemo(() => voicesOnPage(listed, currentPage), [listed, currentPage]);

  const setText = useCallback((text: string) => drafts.update({ voiceText: text }), [drafts]);

  const setSearchText = useCallback((text: string) => {
    setSearchTextState(text);
    setFilters((current) => ({ ...current, query: text.toLowerCase() }));
    setPageAsked(0);
  }, []);

  const setFilter = useCallback((field: FilterField, choice: string) => {
    setFilters((current) => ({ ...current, [field]: choice }));
    setPageAsked(0);
  }, []);

  const setFavouritesOnly = useCallback((favouritesOnly: boolean) => {
    setFilters((current) => ({ ...current, favouritesOnly }));
    setPageAsked(0);
  }, []);

  const toggleFavourite = useCallback(
    (voice: Voice) => favouriteStore.toggle(voice.voice_id),
    [favouriteStore],
  );

  const goToPreviousPage = useCallback(
    () => setPageAsked((page) => Math.max(0, Math.min(page, lastPage) - 1)),
    [lastPage],
  );
  const goToNextPage = useCallback(() => setPageAsked((page) => Math.min(page, lastPage) + 1), [lastPage]);

  const selectVoice = useCallback((voice: Voice) => drafts.update({ voiceId: voice.voice_id }), [drafts]);

  const playDemo = useCallback(
    async (voice: Voice) => {
      const player = playerRef.current;
      if (!player) return;
      const request = ++demoRequest.current;
      if (playingRef.current === voice.voice_id) {
        await player.stop();
        if (shown.current && request === demoRequest.current) markPlaying(null);
        return;
      }
      await player.stop();
      const address = demoAddress(voice);
      try {
        if (address === null) throw new Error('This voice has no demo');
        const outcome = await player.play(address);
        // A later tap, a stop or the screen's end overtook this start.
        if (outcome === 'interrupted' || !shown.current || request !== demoRequest.current) return;
        markPlaying(voice.voice_id);
      } catch {
        if (!shown.current || request !== demoRequest.current) return;
        markPlaying(null);
        showMessage(DEMO_FAILED_MESSAGE, { isError: true });
      }
    },
    [markPlaying, shown, showMessage],
  );

  const generateVoice = async () => {
    // A second tap before the busy state is drawn must not submit twice.
    if (voiceStore.isLoading) return;
    const { voiceText: text, voiceId } = drafts.drafts;
    if (text === '') {
      showMessage('Please enter text to speak', { isError: true });
      return;
    }
    // A kept choice the catalogue no longer lists is no choice.
    const voice = voiceStore.voices.find((candidate) => candidate.voice_id === voiceId) ?? null;
    if (voice === null) {
      showMessage('Please select a voice', { isError: true });
      return;
    }
    const user = auth.user;
    if (!user) return;
    await submit({
      send: () => voiceStore.createVoice(user, text, voice.voice_id),
      sentFrom: { voiceText: text },
      onStarted: () => void auth.fetchLimits(),
      started: 'Voice generation started!',
      failed: 'Generation failed',
    });
  };

  return {
    text,
    setText,
    characterCount: characterCount(text),
    searchText,
    setSearchText,
    selectedLanguage: filters.language,
    selectedGender: filters.gender,
    selectedCountry: filters.country,
    languageOptions,
    countryOptions,
    setFilter,
    favouritesOnly: filters.favouritesOnly,
    setFavouritesOnly,
    favourites,
    toggleFavourite,
    currentPage,
    totalPages,
    pageVoices,
    goToPreviousPage,
    goToNextPage,
    selectedVoiceId,
    selectVoice,
    playingVoiceId,
    playDemo,
    generateVoice,
  };
}

export type AiVoiceScreenState = ReturnType<typeof useAiVoiceScreenState>;
