package org.junit;
import java.util.Objects;
public class Assert {
  public static void assertEquals(Object expected, Object actual) {
    if (!Objects.equals(expected, actual))
      throw new AssertionError("expected:<" + expected + "> but was:<" + actual + ">");
  }
}
