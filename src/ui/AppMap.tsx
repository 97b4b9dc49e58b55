import { useQuery } from '@tanstack/react-query';
import { MapService } from '../core/api/MapService';
import { MapView, type MapViewProps } from '../platform/map';
import { asset } from './assets';
import { KEPT_FOR } from '../core/api/queryClient';

export const tileSourceKey = ['map', 'tileSource'] as const;

type Props = Omit<MapViewProps, 'tileUrl' | 'attribution' | 'markerIconUrl'>;

/** The app's map: tiles from the settings' source, the club's pin for every marker. */
export function AppMap(props: Props) {
  const tiles = useQuery({
    queryKey: tileSourceKey,
    queryFn: () => MapService.tileSource(),
    gcTime: KEPT_FOR,
  });
  if (!tiles.data) return <div className={props.className} style={props.style} />;
  return (
    <MapView
      {...props}
      tileUrl={tiles.data.url}
      attribution={tiles.data.attribution}
      markerIconUrl={asset('maker.svg')}
    />
  );
}
