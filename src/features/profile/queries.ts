import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { updateProfile, type UserPatch } from '@/service/authService';
import { useAuthStore } from '@/state/authStore';

export const profileKeys = {
  edit: ['profile', 'edit'] as const,
};

/**
 * Saves the profile; once accepted, the account is read again into the auth store, where every
 * screen reads it. `save` answers null while an earlier save is still out.
 */
export function useEditProfile() {
  const client = useQueryClient();
  const { mutateAsync, isPending } = useMutation({
    mutationKey: profileKeys.edit,
    mutationFn: (body: UserPatch) => updateProfile(body, useAuthStore.getState().setUser),
  });
  const save = useCallback(
    // counted at once, before the busy state is drawn
    (body: UserPatch) =>
      client.isMutating({ mutationKey: profileKeys.edit }) > 0 ? null : mutateAsync(body),
    [client, mutateAsync],
  );
  return { save, saving: isPending };
}
