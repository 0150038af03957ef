// Runs the release check of android/app/build.gradle outside Gradle: the method is taken from
// the build file as written and given the few Project calls it makes. Argument: a JSON list of
// cases { dir, linkHost }; prints a JSON list of the problems found for each.
import groovy.json.JsonOutput
import groovy.json.JsonSlurper
import groovy.transform.Field

@Field String gradle = new File(args[0]).text
@Field List cases = new JsonSlurper().parseText(args[1]) as List

def start = gradle.indexOf('def releaseSettingProblems() {')
def end = gradle.indexOf('\n}\n', start)
if (start < 0 || end < 0) {
    println JsonOutput.toJson([error: 'no releaseSettingProblems() in the build file'])
    System.exit(2)
}
def method = gradle.substring(start, end + 2)

def results = cases.collect { c ->
    def shell = new GroovyShell(new Binding())
    def script = shell.parse("""
        def getProject() { new Expando(findProperty: { String name -> name == 'torvaneLinkHost' ? PROPERTY : null }) }
        File file(String p) { new File(DIR, p) }
        def fileTree(String dir, Closure configure) {
            def patterns = []
            configure.delegate = new Expando(include: { String p -> patterns << p })
            configure.resolveStrategy = Closure.DELEGATE_FIRST
            configure()
            def root = new File(DIR, dir)
            def found = []
            // the build file includes by "**/*.<extension>" only
            def endings = patterns.collect { it.startsWith('**/*') ? it.substring(4) : it }
            if (root.exists()) root.eachFileRecurse { f -> if (f.isFile() && endings.any { f.name.endsWith(it) }) found << f }
            found
        }
        ${method}
        releaseSettingProblems()
    """)
    script.binding.setVariable('DIR', c.dir)
    script.binding.setVariable('PROPERTY', c.linkHost)
    script.run().collect { it.toString() }
}
println JsonOutput.toJson(results)
