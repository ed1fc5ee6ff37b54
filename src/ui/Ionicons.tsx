// The app's icon set. On the web a smaller copy (Ionicons.web.tsx) carries only the glyphs the
// app draws; add a new icon's name there as well.
import Ionicons from '@expo/vector-icons/Ionicons';

export default Ionicons;
