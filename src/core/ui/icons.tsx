import type { SvgIconComponent } from '@mui/icons-material';
// One import per icon keeps the rest of the icon set out of the bundle.
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import AttachMoney from '@mui/icons-material/AttachMoney';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import CandlestickChart from '@mui/icons-material/CandlestickChart';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import Login from '@mui/icons-material/Login';
import Logout from '@mui/icons-material/Logout';
import Password from '@mui/icons-material/Password';
import PersonOutlined from '@mui/icons-material/PersonOutlined';

/** The material icons the app draws, by the names its screens use. */
const icons = {
  login: Login,
  category: CategoryOutlined,
  card: CardGiftcard,
  money: AttachMoney,
  password: Password,
  person: PersonOutlined,
  logout: Logout,
  forward: ArrowForwardIos,
  back: ArrowBack,
  arrowRight: ArrowForward,
  chart: CandlestickChart,
} satisfies Record<string, SvgIconComponent>;

export type IconName = keyof typeof icons;

export function Icon({ name, size = 24, color = 'currentColor' }: { name: IconName; size?: number; color?: string }) {
  const Svg = icons[name];
  return <Svg aria-hidden focusable="false" htmlColor={color} sx={{ fontSize: size }} />;
}
