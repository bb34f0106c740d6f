import type { FavoriteCategory } from '../../domain/documents/types.ts';
import type { FeatureContext } from '../../shell/context/index.ts';
import type { FavoriteSource } from './CommentFavoriteList.ts';
import { capitalize, favoriteEntries } from './favoriteEntries.ts';

/** The favourites of the comments document; a removal leaves the document and is sent, one message each. */
export function favoriteSource(context: Pick<FeatureContext, 'domain' | 'queue'>): FavoriteSource {
  const { domain, queue } = context;
  return {
    entries: (category) => favoriteEntries((member) => domain.commentsFav.get(member), category),
    remove(entries, category) {
      domain.removeCommentsFav(entries, capitalize(category) as FavoriteCategory);
      for (const entry of entries)
        queue.queueMessage('/api/favoriteComment', { mobileGuid: entry.mobileGuid }, 'DELETE');
    },
  };
}
