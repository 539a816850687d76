import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import { useTheme } from '@mui/material/styles';
import { sheetButtons, type DisplayOptions } from './chartOptions';

/**
 * The chart settings sheet: eighteen text buttons, their labels
 * chosen when it opens. A press runs its action, updates the chart, then
 * closes the sheet.
 */
export function ChartSettingsSheet({
  open,
  options,
  onChange,
  onClose,
}: {
  open: boolean;
  options: DisplayOptions;
  onChange: (next: DisplayOptions) => void;
  onClose: () => void;
}) {
  const buttons = sheetButtons(options);
  const colors = useTheme().palette.tokens.chart;
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { style: { background: colors.sheetContainer, borderTopLeftRadius: 20, borderTopRightRadius: 20 } } }}
    >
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
    </Drawer>
  );
}
