import { DefaultNavBar } from '../ui/DefaultNavBar';
import { useNavigator } from '../ui/navigation/Navigator';

interface Props {
  headline: string;
  id: string;
}

/**
 * All videos of one category; it lands with the club content. Its back button closes it with what was
 * viewed there (0 for nothing), which makes the category row reload.
 */
export function EventByCategory({ headline, id }: Props) {
  const navigator = useNavigator();
  return (
    <DefaultNavBar title={headline} backgroundColor="#202D5D" onBack={() => void navigator.pop(0)}>
      <div className="ion-padding" data-testid="stand-in">
        <pre className="text-headline1">{JSON.stringify({ headline, id }, null, 2)}</pre>
      </div>
    </DefaultNavBar>
  );
}
