import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * Answers the Storage emulator's rules-runtime protocol (one JSON request per line on stdin,
 * one JSON answer per line on stdout) without evaluating storage.rules: reads are allowed to
 * anyone and writes to any signed-in caller. Used only where the real runtime cannot be had.
 */
public final class StorageRulesStandIn {
  private static final Pattern ID = Pattern.compile("\"id\"\\s*:\\s*(-?\\d+)");
  private static final Pattern ACTION = Pattern.compile("\"action\"\\s*:\\s*\"([a-z_]+)\"");
  private static final Pattern METHOD = Pattern.compile("\"method\"\\s*:\\s*\"([a-z]+)\"");
  private static final Pattern NO_AUTH =
      Pattern.compile("\"auth\"\\s*:\\s*\\{\\s*\"null_value\"\\s*:\\s*null\\s*\\}");

  public static void main(String[] args) throws Exception {
    System.out.println("{\"id\":-1,\"status\":\"ok\"}");
    System.out.flush();
    BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
    String line;
    while ((line = in.readLine()) != null) {
      Matcher id = ID.matcher(line);
      if (!id.find()) continue;
      Matcher action = ACTION.matcher(line);
      String kind = action.find() ? action.group(1) : "";
      String result;
      if (kind.equals("load_ruleset")) {
        result = "{\"rulesVersion\":2}";
      } else {
        Matcher method = METHOD.matcher(line);
        String m = method.find() ? method.group(1) : "";
        boolean read = m.equals("get") || m.equals("list");
        boolean signedIn = !NO_AUTH.matcher(line).find();
        result = "{\"permit\":" + (read || signedIn) + "}";
      }
      System.out.println(
          "{\"id\":" + id.group(1) + ",\"status\":\"ok\",\"errors\":[],\"warnings\":[],\"result\":" + result + "}");
      System.out.flush();
    }
  }
}
