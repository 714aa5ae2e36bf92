import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../toolkit/NavigatorView';

/** What a route name the table does not hold shows: a page that says so, with a way back. */
export function UnknownRoutePage({ name }: { name: string }) {
  const navigator = useNavigator();
  return (
    <div
      role="alert"
      data-testid="unknown-route"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        textAlign: 'center',
        background: '#fff',
      }}
    >
      <Typography variant="h6" component="h1">
        Page not found
      </Typography>
      <Typography variant="body2">There is no page named “{name}” in this app.</Typography>
      {navigator.canPop() ? (
        <Button variant="outlined" onClick={() => void navigator.maybePop()}>
          Go back
        </Button>
      ) : null}
    </div>
  );
}
