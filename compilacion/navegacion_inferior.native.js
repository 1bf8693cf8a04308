// Lo único que la app usa de la navegación inferior de Paper: su barra (ver compilacion/podas.js).
// En Android Paper se compila desde sus fuentes, como el resto de sus componentes.
import Bar from 'react-native-paper/src/components/BottomNavigation/BottomNavigationBar';

export default { Bar };
