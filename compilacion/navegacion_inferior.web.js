// Lo único que la app usa de la navegación inferior de Paper: su barra (ver compilacion/podas.js).
import Bar from 'react-native-paper/lib/module/components/BottomNavigation/BottomNavigationBar';

export default { Bar };
