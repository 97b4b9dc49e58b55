import { queryOptions, useQuery } from '@tanstack/react-query';
import { MapService } from '../core/api/MapService';
import { KEPT_FOR } from '../core/api/queryClient';

/** The names under which the cache keeps the map's reads. */
export const mapKeys = {
  tileSource: ['map', 'tileSource'] as const,
};

/** Where the map's tiles come from; kept between screens, as every map shows the same source. */
const tileSourceQuery = queryOptions({
  queryKey: mapKeys.tileSource,
  queryFn: () => MapService.tileSource(),
  gcTime: KEPT_FOR,
});

export const useTileSource = () => useQuery(tileSourceQuery);
