/* The other participant's name, picture and phone, looked up once the conversation opens. */
import { useEffect, useRef, useState } from 'react';

import { getCompanyDetailsByAdmin, getOtherUserProfile } from '../../functions/direct_messages';
import type { JsonMap } from '../../functions/state';

/**
 * Skips empty texts and values that are not text: { mobile: '', phone: '090' } gives '090', while
 * a numeric mobile is passed over.
 */
const firstText = (data: JsonMap, keys: string[]): string | null => {
  for (const key of keys) if (typeof data[key] === 'string' && data[key] !== '') return data[key];
  return null;
};

/**
 * Starts with the name the caller already has and replaces it once the look-up succeeds; a failed
 * look-up keeps it. The name is read on the first render only.
 */
export function useParticipantDetails(participantName?: string, participantId?: string, participantType?: string) {
  const [displayName, setDisplayName] = useState<string | null>(participantName ?? null);
  const [avatarUrl, setAvatarUrl] = useState<string | null>(null);
  const [participantPhone, setParticipantPhone] = useState<string | null>(null);
  const [profileLoading, setProfileLoading] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!participantId || !participantType) return;
    const company = participantType === 'company';
    // Types are compared exactly, so "Driver" with a capital starts no look-up and the loading
    // flag stays false.
    if (!company && participantType !== 'user' && participantType !== 'driver') return;
    setProfileLoading(true);
    void (company ? getCompanyDetailsByAdmin(participantId) : getOtherUserProfile(participantId)).then((answer) => {
      if (!mounted.current) return;
      if (answer.ok) {
        const data = answer.value;
        // A successful answer without a text name clears the name passed in, so callers must cope
        // with null.
        setDisplayName(typeof data.name === 'string' ? data.name : null);
        // Companies prefer their icon or logo, people their profile picture; the other keys serve
        // as fallbacks.
        setAvatarUrl(
          firstText(
            data,
            company ? ['icon', 'logo', 'avatar', 'profile_picture'] : ['profile_picture', 'avatar', 'logo', 'icon'],
          ),
        );
        setParticipantPhone(firstText(data, ['mobile', 'phone']));
      }
      // Outside the ok branch, so that a refused look-up ends the loading state too.
      setProfileLoading(false);
    });
  }, [participantId, participantType]);

  return { displayName, avatarUrl, participantPhone, profileLoading };
}
