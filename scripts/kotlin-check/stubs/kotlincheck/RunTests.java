package kotlincheck;
import java.lang.reflect.InvocationTargetException;
import java.lang.reflect.Method;
/** Runs the @Test methods of the named classes and prints "N passed, N failed". */
public class RunTests {
  public static void main(String[] args) throws Exception {
    int passed = 0, failed = 0;
    for (String name : args) {
      Class<?> cls = Class.forName(name);
      for (Method m : cls.getDeclaredMethods()) {
        if (!m.isAnnotationPresent(org.junit.Test.class)) continue;
        try {
          m.invoke(cls.getDeclaredConstructor().newInstance());
          passed++;
          System.out.println("ok   " + name + "." + m.getName());
        } catch (InvocationTargetException e) {
          failed++;
          System.out.println("FAIL " + name + "." + m.getName() + ": " + e.getCause());
        }
      }
    }
    System.out.println("kotlin: " + passed + " passed, " + failed + " failed");
    System.exit(failed == 0 && passed > 0 ? 0 : 1);
  }
}
