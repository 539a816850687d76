import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { sheetButtons, type DisplayOptions } from './chartOptions';

/**
 * The chart settings sheet's content: eighteen text buttons, their labels
 * chosen when it opens. A press runs its action, updates the chart, then
 * closes the sheet.
 */
export function ChartSettingsSheet({ options, onChange, onClose }: { options: DisplayOptions; onChange: (next: DisplayOptions) => void; onClose: () => void }) {
  const buttons = sheetButtons(options);
  const colors = useTheme().palette.tokens.chart;
  return (
    <div
      data-testid="chart-settings-sheet"
      style={{
        marginTop: 6,
        height: 400,
        background: colors.sheetPanel,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        overflowY: 'auto',
        overscrollBehavior: 'auto',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', paddingTop: 20 }}>
        {buttons.map((button) => (
          <Button
            key={button.label}
            variant="text"
            style={{ color: colors.sheetLabel, textTransform: 'none', justifyContent: 'flex-start' }}
            onClick={() => {
              onChange(button.press(options));
              onClose();
            }}
          >
            {button.label}
          </Button>
        ))}
      </div>
    </div>
  );
}
